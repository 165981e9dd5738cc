import type { TextInputProps } from 'react-native';

/**
 * In the browser Enter sends the conversation's field, as the phone's return key does, and
 * Shift+Enter adds a line. React Native Web ignores `submitBehavior` on a multi-line field: it
 * submits only with `blurOnSubmit`, which also takes the focus from the field after each send.
 * A key that composes text (an input method's Enter) is left to the input method.
 */
export function enterSends(onSend: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress(event) {
      const key = event.nativeEvent as unknown as KeyboardEvent;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
      // Handled here: the field neither adds a line nor submits a second time.
      event.preventDefault();
      onSend();
    },
  };
}
