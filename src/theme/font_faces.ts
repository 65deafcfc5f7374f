/** The font files of the house fonts, one a weight, named as the font packages name them. */
export type FaceName =
  | 'Lora_400Regular'
  | 'Lora_500Medium'
  | 'Lora_600SemiBold'
  | 'Lora_700Bold'
  | 'OpenSans_400Regular'
  | 'OpenSans_500Medium'
  | 'OpenSans_600SemiBold'
  | 'OpenSans_700Bold'
  | 'PlayfairDisplay_400Regular'
  | 'PlayfairDisplay_500Medium'
  | 'PlayfairDisplay_600SemiBold'
  | 'PlayfairDisplay_700Bold'
  | 'PlayfairDisplay_800ExtraBold';
