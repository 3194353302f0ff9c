// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Validation } from '../components/validation/Validation';
import { FocusNode } from './forms/FocusNode';
import { FormKey } from './forms/FormKey';
import { TextFieldController } from './forms/TextFieldController';
import { Form } from './Form';
import { InputField } from './InputField';
import { InputType } from './InputType';

// Labels such as "Mobile" recur from test to test, and `getByLabelText` throws when two elements
// match, so each test's tree must be unmounted before the next one renders.
afterEach(cleanup);

/**
 * Looks the input up afresh on each call and throws when the label is absent. The type argument
 * only lets the tests read `value`, `inputMode` and `readOnly`.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

describe('InputField', () => {
  it('keeps only what its kind admits and reports only real changes', () => {
    const mobile = new TextFieldController();
    const onChanged = vi.fn();
    render(
      <InputField
        controller={mobile}
        label="Mobile"
        type={InputType.mobile}
        maxLength={10}
        onChanged={onChanged}
      />,
    );

    // Of these four changes two count: "0" leaves the field empty, "9" is taken, "9x" leaves "9"
    // as it was, and "98" is taken.
    fireEvent.change(field('Mobile'), { target: { value: '0' } });
    fireEvent.change(field('Mobile'), { target: { value: '9' } });
    fireEvent.change(field('Mobile'), { target: { value: '9x' } });
    fireEvent.change(field('Mobile'), { target: { value: '98' } });

    expect(mobile.text).toBe('98');
    expect(field('Mobile').value).toBe('98');
    expect(field('Mobile').inputMode).toBe('numeric');
    // Comparing the whole call list makes a surplus report for "0" or "9x" fail the test just as a
    // missing one would.
    expect(onChanged.mock.calls).toEqual([['9'], ['98']]);
  });

  it('a mobile number pasted with its country code and blanks keeps its own ten digits', () => {
    const mobile = new TextFieldController();
    render(<InputField controller={mobile} label="Mobile" type={InputType.mobile} maxLength={10} />);
    // This event carries no text; the change after it delivers what the paste puts in the input.
    fireEvent.paste(field('Mobile'));
    // The digits are 919876543210, twelve of them. The last ten must stay; cutting at `maxLength`
    // from the left would give 9198765432 instead.
    fireEvent.change(field('Mobile'), { target: { value: '+91 98765 43210' } });
    expect([mobile.text, field('Mobile').value]).toEqual(['9876543210', '9876543210']);
  });

  it('writes a pasted ABHA number in the 2-4-4-4 grouping', () => {
    const abha = new TextFieldController();
    render(<InputField controller={abha} label="ABHA" type={InputType.abhaNumber} />);
    // Fifteen digits go in and the groups hold 2 + 4 + 4 + 4 = 14, so the final 5 is dropped. No
    // `maxLength` is passed here.
    fireEvent.change(field('ABHA'), { target: { value: '123456789012345' } });
    expect(field('ABHA').value).toBe('12-3456-7890-1234');
  });

  it('shows the messages of its form only when the form is validated, and clears them on the next pass', () => {
    const key = new FormKey();
    // Five digits fail the check while the ABHA number below passes, so the mobile field alone
    // makes the first validation false.
    const mobile = new TextFieldController('98765');
    const abha = new TextFieldController('12-3456-7890-1234');
    const validation = new Validation();
    render(
      <Form formKey={key}>
        <InputField
          controller={mobile}
          label="Mobile"
          type={InputType.mobile}
          validator={(text) => validation.mobileNumberValidator(text)}
        />
        <InputField
          controller={abha}
          label="ABHA"
          type={InputType.abhaNumber}
          validator={(text) => validation.abhaNumberValidator(text)}
        />
      </Form>,
    );
    expect(screen.queryByText('Mobile number must contain 10 digits')).toBeNull();

    // `act` flushes the re-render that validation sets off, so the message can be looked up right
    // after it.
    act(() => expect(key.validate()).toBe(false));
    expect(screen.getByText('Mobile number must contain 10 digits')).toBeTruthy();
    expect(field('Mobile').getAttribute('aria-invalid')).toBe('true');

    fireEvent.change(field('Mobile'), { target: { value: '9876543210' } });
    // The message stays while typing, until the form is checked again.
    expect(screen.getByText('Mobile number must contain 10 digits')).toBeTruthy();
    // The second pass must read the text as it is now, not the five digits the controller began
    // with.
    act(() => expect(key.validate()).toBe(true));
    expect(screen.queryByText('Mobile number must contain 10 digits')).toBeNull();
  });

  it('runs the tap action of a read-only field, and nothing once disabled', () => {
    const date = new TextFieldController();
    const onTap = vi.fn();
    const { rerender } = render(
      <InputField controller={date} label="Date" readOnly dateIcon onTap={onTap} />,
    );
    fireEvent.click(field('Date'));
    // Enter must do the same as the click, which brings the count to two.
    fireEvent.keyDown(field('Date'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(field('Date').readOnly).toBe(true);

    // The same mock is kept across the rerender, so a count still at two proves that the click on
    // the disabled field did nothing.
    rerender(<InputField controller={date} label="Date" readOnly disabled onTap={onTap} />);
    fireEvent.click(field('Date'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes and gives up the keyboard focus when its controller asks', () => {
    const otp = new TextFieldController();
    const focus = new FocusNode();
    render(<InputField controller={otp} label="OTP" type={InputType.number} focusNode={focus} />);

    act(() => focus.requestFocus());
    // The document's real focus and the node's own `hasFocus` are checked separately, since either
    // could change without the other.
    expect(document.activeElement).toBe(field('OTP'));
    expect(focus.hasFocus).toBe(true);
    act(() => focus.unfocus());
    expect(document.activeElement).not.toBe(field('OTP'));
    expect(focus.hasFocus).toBe(false);
  });
});
