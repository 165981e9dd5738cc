import type { TextInputProps } from 'react-native';

/**
 * What makes the keyboard's key send the conversation's field. On a phone the field's own
 * `submitBehavior="submit"` does it: the return key sends and never adds a line.
 */
export function enterSends(_onSend: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
