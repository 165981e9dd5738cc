import type { PickedImage } from '@/lib/upload-types';

import { composerAfterSend, outgoing, sendButtonState } from '../send-rules';

const photo: PickedImage = {
  uri: 'file:///a.jpg',
  fileName: 'a.jpg',
  name: 'a.jpg',
  type: 'image/jpeg',
};
const other: PickedImage = { ...photo, uri: 'file:///b.jpg' };

test.each([
  // phase, busy, text, photo → enabled, faded
  ['awaitingInput', false, '', null, false, true],
  ['awaitingInput', false, '   ', null, false, true],
  ['awaitingInput', false, ' soup ', null, true, false],
  ['awaitingInput', false, '', photo, true, false],
  ['awaitingInput', true, 'soup', photo, false, false],
  ['awaitingConfirmation', false, '', photo, false, true],
  ['awaitingConfirmation', false, ' more ', null, true, false],
  ['awaitingConfirmation', true, 'more', null, false, false],
] as const)(
  '%s, busy %s, text %j, photo %#: enabled %s, faded %s',
  (phase, busy, text, image, enabled, faded) => {
    expect(sendButtonState({ phase, busy, text, image })).toEqual({ enabled, faded });
  },
);

test('a first request takes the photo; a follow-up leaves it waiting', () => {
  expect(outgoing({ phase: 'awaitingInput', busy: false, text: ' soup ', image: photo })).toEqual({
    text: 'soup',
    image: photo,
  });
  expect(
    outgoing({ phase: 'awaitingConfirmation', busy: false, text: 'more', image: photo }),
  ).toEqual({
    text: 'more',
    image: null,
  });
});

test.each([
  // first, succeeded, text sent, photo now → text left, photo left
  ['an answered first request', true, true, 'soup', photo, '', null],
  ['a failed first request', true, false, 'soup', photo, 'soup', photo],
  [
    'an answered first request, another photo picked meanwhile',
    true,
    true,
    'soup',
    other,
    '',
    null,
  ],
  ['an answered text request, a photo picked meanwhile', true, true, 'soup', photo, '', null],
  ['an answered follow-up, a photo waiting', false, true, 'more', photo, '', photo],
  ['a failed follow-up', false, false, 'more', photo, 'more', photo],
] as const)('after %s', (_name, first, succeeded, sentText, image, text, left) => {
  expect(composerAfterSend({ first, succeeded, sentText, text: sentText, image })).toEqual({
    text,
    image: left,
  });
});

test('an answered send keeps a text typed while it ran', () => {
  expect(
    composerAfterSend({
      first: false,
      succeeded: true,
      sentText: 'more',
      text: 'more rice',
      image: null,
    }),
  ).toEqual({ text: 'more rice', image: null });
});
