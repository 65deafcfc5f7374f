import { screen, within } from '@testing-library/react-native';

import { buttonIn } from './controls';

// The location page's controls as a person finds them: by their role and the words they show or are
// read by.

/** The banner's refresh icon: it locates and loads both lists. */
export const headerRefresh = () => buttonIn('location-banner', 'Refresh');

/** The current location card's button: "Refresh", or "Locating..." while it locates. */
export const cardRefresh = (name: 'Refresh' | 'Locating...' = 'Refresh') =>
  buttonIn('current-location-card', name);

export const nameField = () => screen.getByLabelText('Location Name *');
export const notesField = () => screen.getByLabelText('Notes (Optional)');

/** The form's button: "Submit for Approval", or "Submitting..." while it submits. */
export const submitButton = (
  name: 'Submit for Approval' | 'Submitting...' = 'Submit for Approval',
) => screen.getByRole('button', { name });

const DELETE = { name: 'Delete location request' };
/** The delete icon of the submission `id`. */
export const deleteIcon = (id: number) => buttonIn(`submitted-location-${id}`, DELETE.name);
export const hasDeleteIcon = (id: number) =>
  within(screen.getByTestId(`submitted-location-${id}`)).queryByRole('button', DELETE) !== null;

/** "Delete" in the confirmation. */
export const confirmDelete = () => buttonIn('location-delete-dialog', 'Delete');
