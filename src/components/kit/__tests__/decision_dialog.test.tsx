import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderPage } from '../../../test/render';
import { DecisionDialog } from '../decision_dialog';

function Reject({
  onConfirm,
  required,
}: {
  onConfirm: (reason: string) => void;
  required: boolean;
}) {
  const [reason, setReason] = useState('');
  return (
    <DecisionDialog
      testID="dialog"
      visible
      title="Reject Location"
      message="Reject location: Library"
      field={{
        label: 'Reason (Required)',
        value: reason,
        onChange: setReason,
        requiredMessage: required ? 'Please provide a reason for rejection' : undefined,
        testID: 'reason',
      }}
      confirm={{ label: 'Reject', icon: 'close', tone: 'danger', testID: 'confirm' }}
      onCancel={() => undefined}
      onConfirm={() => onConfirm(reason)}
    />
  );
}

// The dialog's controls as a person finds them: by their role and the words they show.
const reject = () => screen.getByRole('button', { name: 'Reject' });
const reasonField = () => screen.getByLabelText('Reason (Required)');

describe('DecisionDialog', () => {
  it('keeps a required field from confirming while it is empty, and accepts a blank', () => {
    const onConfirm = jest.fn();
    renderPage(<Reject required onConfirm={onConfirm} />);
    fireEvent.press(reject());
    expect(onConfirm).not.toHaveBeenCalled();
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveStyle({ backgroundColor: '#D9A441' });
    expect(within(bar).getByText('Please provide a reason for rejection')).toBeTruthy();
    // The bar is drawn inside the dialog, above its backdrop, and the dialog stays open.
    expect(within(screen.getByTestId('dialog')).getByText('Reject location: Library')).toBeTruthy();

    fireEvent.changeText(reasonField(), ' ');
    fireEvent.press(reject());
    expect(onConfirm).toHaveBeenCalledWith(' ');
  });

  it('confirms an optional field that is empty', () => {
    const onConfirm = jest.fn();
    renderPage(<Reject required={false} onConfirm={onConfirm} />);
    fireEvent.press(reject());
    expect(onConfirm).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
