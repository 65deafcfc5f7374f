import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from '../text_field';

const box = () => screen.getByLabelText('Location Name *');

describe('TextField', () => {
  it('draws the frame theme input and thickens its border into the padding on focus', () => {
    render(
      <TextField
        label="Location Name *"
        hint="E.g., Main Campus, Library"
        paddingHorizontal={14}
        paddingVertical={12}
      />,
    );
    expect(box()).toHaveStyle({
      backgroundColor: '#F8F6F3',
      borderRadius: 12,
      borderWidth: 1,
      borderColor: '#E8E0D6',
      paddingHorizontal: 14,
      paddingVertical: 12,
    });
    expect(box()).toHaveProp('placeholderTextColor', '#666666');

    fireEvent(box(), 'focus');
    // One pixel more border, one less padding: the text does not move.
    expect(box()).toHaveStyle({
      borderWidth: 2,
      borderColor: '#6B2A2A',
      paddingHorizontal: 13,
      paddingVertical: 11,
    });
    fireEvent(box(), 'blur');
    expect(box()).toHaveStyle({ borderWidth: 1, borderColor: '#E8E0D6' });
  });

  it('shows the error border at rest and focused', () => {
    render(<TextField label="Location Name *" error />);
    expect(box()).toHaveStyle({ borderWidth: 1, borderColor: '#B53B3D' });
    fireEvent(box(), 'focus');
    expect(box()).toHaveStyle({ borderWidth: 2, borderColor: '#B53B3D' });
  });
});
