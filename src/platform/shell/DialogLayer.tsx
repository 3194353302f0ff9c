/*
 * Draws the overlay's open dialogs in stack order, and its snackbar after them. Nothing here opens
 * or closes a dialog: taps go to the overlay or to a button's own handler, and the layer redraws
 * when the overlay's state changes. Each dialog is a barrier with a box inside, filled from its
 * entry, from the date picker tied to it, or from a body registered for its kind.
 */
import { observer } from 'mobx-react-lite';
import { datePickerOf } from '../overlay/DatePicker';
import { overlay, type DialogEntry } from '../overlay/Overlay';
import { DatePickerView } from './DatePickerView';
import { dialogBodyOf } from './dialogBodies';

/**
 * The main content is the first that applies: the entry's own `render`, then a date picker, then
 * the spinner and message. A body registered for the kind is added below it in every case. Buttons
 * are keyed by label, so labels must differ within one dialog.
 */
const DialogBox = observer(function DialogBox({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  // Undefined leaves the value to the stylesheet, while a radius of 0 still gives "0px". The
  // height is rounded to a whole percentage: 0.456 becomes 46vh.
  const style = {
    borderRadius: entry.cornerRadius !== undefined ? `${entry.cornerRadius}px` : undefined,
    height: entry.heightFraction !== undefined ? `${Math.round(entry.heightFraction * 100)}vh` : undefined,
  };
  const datePicker = datePickerOf(entry);
  const body = dialogBodyOf(entry.kind);
  return (
    <div
      className={`dialog-barrier${entry.blur === true ? ' dialog-barrier--blur' : ''}`}
      data-testid="dialog-barrier"
      onClick={(event) => {
        // Clicks inside the box bubble up to the barrier, and comparing the two targets leaves
        // them out. Only the top dialog reacts, and `tapOutside` decides what the tap does.
        if (isTop && event.target === event.currentTarget) overlay.tapOutside();
      }}
    >
      <div
        className={`dialog dialog--${entry.kind}`}
        role={entry.kind === 'progress' || entry.kind === 'loading' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={entry.title ?? entry.message}
        data-kind={entry.kind}
        style={style}
      >
        {entry.title !== undefined && (
          <h2 className="dialog__title" style={{ color: entry.titleColor }}>
            {entry.title}
          </h2>
        )}
        {entry.render !== undefined ? (
          <div className="dialog__body">{entry.render()}</div>
        ) : datePicker !== undefined ? (
          <div className="dialog__body">
            <DatePickerView picker={datePicker} />
          </div>
        ) : (
          <div className={`dialog__content${entry.spinner === true ? ' dialog__content--row' : ''}`}>
            {entry.spinner === true && <span className="spinner" aria-hidden="true" />}
            {entry.message !== undefined && <p className="dialog__message">{entry.message}</p>}
          </div>
        )}
        {body !== undefined && <div className="dialog__body">{body(entry)}</div>}
        {entry.buttons.length > 0 && (
          <div className="dialog__actions">
            {entry.buttons.map((button) => (
              <button
                key={button.label}
                type="button"
                className={button.raised === true ? 'button button--raised' : 'button button--text'}
                style={{ color: button.color }}
                onClick={() => button.onPress()}
              >
                {button.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/** The dialogs and the snackbar, above the pages. */
export const DialogLayer = observer(function DialogLayer() {
  // The last entry is the top one, and the only one whose barrier takes taps.
  const dialogs = overlay.dialogs;
  // Keyed by its id below, so a new snackbar gets a new element even when its text is the same.
  const snackbar = overlay.snackbar;
  return (
    <>
      {dialogs.map((entry, index) => (
        <DialogBox key={entry.id} entry={entry} isTop={index === dialogs.length - 1} />
      ))}
      {snackbar !== undefined && (
        <div
          key={snackbar.id}
          className="snackbar"
          role="status"
          style={{ background: snackbar.background, minHeight: `${snackbar.height}px` }}
        >
          {snackbar.message}
        </div>
      )}
    </>
  );
});
