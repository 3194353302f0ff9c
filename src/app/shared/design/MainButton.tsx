/*
 * Draws a button whose look is handed to the stylesheet through custom properties, with each one
 * left out when its prop is absent.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Icon, type IconName } from './Icon';

export interface MainButtonProps {
  width?: number | string;
  height?: number | string;
  text: string;
  disabled?: boolean;
  fontSize?: number;
  backgroundColor?: string;
  /** A border 2 wide in this colour; none when absent. */
  borderColor?: string;
  shadowColor?: string;
  textColor?: string;
  /** A symbol before the text. */
  icon?: IconName;
  onPressed?: () => void;
}

/**
 * Turns a bare number into pixels, so 48 becomes "48px", while a string such as "100%" passes
 * unchanged. Undefined stays undefined, and the property is then not set.
 */
function size(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}

/** The raised, fully rounded button of the screens; a disabled one shows but does nothing. */
export const MainButton = observer(function MainButton(props: MainButtonProps) {
  const {
    width,
    height,
    text,
    disabled = false,
    fontSize,
    backgroundColor,
    borderColor,
    shadowColor,
    textColor,
    icon,
    onPressed,
  } = props;
  const style = {
    '--vx-button-width': size(width),
    '--vx-button-height': size(height),
    '--vx-button-font': fontSize === undefined ? undefined : `${fontSize}px`,
    '--vx-button-bg': backgroundColor,
    '--vx-button-border': borderColor,
    '--vx-button-shadow': shadowColor,
    '--vx-button-text': textColor,
  } as CSSProperties;
  // The border colour works in two places: its presence selects the bordered class, and its value
  // fills the property. A disabled button gets the native attribute and also loses its click
  // handler.
  return (
    <button
      type="button"
      className={borderColor === undefined ? 'vx-main-button' : 'vx-main-button vx-main-button--bordered'}
      style={style}
      disabled={disabled}
      onClick={disabled ? undefined : onPressed}
    >
      {icon !== undefined && <Icon name={icon} size={20} className="vx-main-button__icon" />}
      {text}
    </button>
  );
});
