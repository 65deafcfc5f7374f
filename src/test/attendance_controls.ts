import { screen } from '@testing-library/react-native';

import { buttonIn } from './controls';

// The attendance page's controls as a person finds them: by their role and the words they show.

export type AttendanceAction = 'Check In' | 'Check Out' | 'Start Break' | 'End Break' | 'Refresh';

export const actionButton = (name: AttendanceAction | RegExp) =>
  screen.getByRole('button', { name });

/** The break toggle, whichever it reads: "Start Break", or "End Break" during a break. */
export const breakToggle = () => actionButton(/^(Start|End) Break$/);

/** Check in, check out and the break toggle, in the order they stand. */
export const attendanceChanges = () => [
  actionButton('Check In'),
  actionButton('Check Out'),
  breakToggle(),
];

/** "OK" of the dialog that tells where the nearest approved location is. */
export const locationRequiredOk = () => buttonIn('location-required-dialog', 'OK');
