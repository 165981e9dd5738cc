/**
 * The bubbles both conversations share: the frame of every bubble, the user's own message, an
 * error answer, the saved marker and the confirmation row under the answer that awaits the user.
 * They hold no state; the screens pass their own texts, and `sharedBubble` picks which of the
 * user's, error and saved bubbles a message takes.
 */
import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { TourZone } from '@/features/tour';
import { borders, colors, opacities, palette, radii, sizes, spacing } from '@/theme';

import { useConversationBusy } from './busy-context';
import { messageKind, type ConversationMessage, type UserMessage } from './messages';

/** The heavy check mark in its emoji form, as the saved marker and the accept button show it. */
export const CHECK_MARK = '\u2714\uFE0F';
export const CROSS_MARK = '\u274C';

type Face = 'user' | 'system' | 'error' | 'saved';

const faces = StyleSheet.create({
  user: {
    alignSelf: 'flex-end',
    borderTopRightRadius: radii.bubbleTail,
    backgroundColor: palette.bubbleUser,
    borderColor: palette.bubbleUser,
  },
  system: {
    alignSelf: 'flex-start',
    borderTopLeftRadius: radii.bubbleTail,
    backgroundColor: colors.surface,
    borderColor: palette.bubbleSystemBorder,
  },
  error: {
    alignSelf: 'flex-start',
    borderTopLeftRadius: radii.bubbleTail,
    backgroundColor: palette.bubbleErrorBackground,
    borderColor: palette.bubbleErrorBorder,
  },
  saved: {
    alignSelf: 'flex-start',
    borderTopLeftRadius: radii.bubbleTail,
    backgroundColor: palette.bubbleSavedBackground,
    borderColor: palette.bubbleSavedBorder,
  },
});

export interface BubbleFrameProps {
  face: Face;
  /** A user message that failed: a red border. */
  failed?: boolean;
  /** A user message still sending: drawn at 60 % opacity. */
  faded?: boolean;
  testID?: string;
  children: ReactNode;
}

/** At most 80 % of the conversation's width, rounded but for the speaker's top corner. */
export function BubbleFrame({ face, failed, faded, testID, children }: BubbleFrameProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        faces[face],
        failed && styles.failed,
        faded && { opacity: opacities.dimmed },
      ]}
    >
      {children}
    </View>
  );
}

export interface UserBubbleProps {
  message: UserMessage;
  /** "Sending…" and "Failed to send" in the screen's language. */
  sendingText: string;
  failedText: string;
}

/** The user's message: its photo, its text, and while sending or after a failure a small line. */
export function UserBubble({ message, sendingText, failedText }: UserBubbleProps) {
  const { image, text, status } = message;
  return (
    <BubbleFrame
      face="user"
      failed={status === 'error'}
      faded={status === 'sending'}
      testID="bubble-user"
    >
      {image ? (
        <Image
          source={{ uri: image.uri }}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          style={[styles.photo, text ? styles.photoAboveText : null]}
          testID="bubble-user-photo"
        />
      ) : null}
      {text ? <Text>{text}</Text> : null}
      {status === 'sending' ? (
        <Text variant="caption" tone="muted" style={styles.statusLine}>
          {sendingText}
        </Text>
      ) : null}
      {status === 'error' ? (
        <Text variant="caption" tone="danger" style={styles.statusLine}>
          {failedText}
        </Text>
      ) : null}
    </BubbleFrame>
  );
}

/** A failed request's answer: the cross mark and the failure's text. */
export function ErrorBubble({ error }: { error: string }) {
  return (
    <BubbleFrame face="error" testID="bubble-error">
      <Text tone="danger" align="center">
        {`${CROSS_MARK} ${error}`}
      </Text>
    </BubbleFrame>
  );
}

/** The saved marker: the check mark and "Saved!" in the screen's language. */
export function SavedBubble({ label }: { label: string }) {
  return (
    <BubbleFrame face="saved" testID="bubble-saved">
      <Text tone="tint" weight="bold" align="center">
        {`${CHECK_MARK} ${label}`}
      </Text>
    </BubbleFrame>
  );
}

/** The screen's texts for the bubbles every conversation draws alike. */
export interface SharedBubbleTexts {
  sending: string;
  failedToSend: string;
  saved: string;
}

/**
 * The bubble of a message that every conversation draws alike, by the first rule that holds: the
 * user's message, an error answer, the saved marker. Null for an answer, which the screen draws.
 */
export function sharedBubble(
  message: ConversationMessage,
  texts: SharedBubbleTexts,
): ReactElement | null {
  switch (messageKind(message)) {
    case 'user':
      return (
        <UserBubble
          message={message as UserMessage}
          sendingText={texts.sending}
          failedText={texts.failedToSend}
        />
      );
    case 'error':
      return <ErrorBubble error={String((message as { error?: unknown }).error)} />;
    case 'saved':
      return <SavedBubble label={texts.saved} />;
    default:
      return null;
  }
}

export interface ConfirmRowProps {
  /** Disables the buttons; the conversation's busy state when not given. */
  busy?: boolean;
  onAccept(): void;
  onReject(): void;
  /** The prompt beside the buttons ("Confirm? ✔️/❌"). */
  prompt: string;
  /** What a screen reader says for the two buttons. */
  acceptLabel: string;
  rejectLabel: string;
  /** The conversation's tour: the row is its zone 4. */
  tour?: { tourKey: string; text: string };
}

/** The accept and reject buttons of the answer that awaits the user, disabled while busy. */
export function ConfirmRow({
  busy: busyProp,
  onAccept,
  onReject,
  prompt,
  acceptLabel,
  rejectLabel,
  tour,
}: ConfirmRowProps) {
  const busyNow = useConversationBusy();
  const busy = busyProp ?? busyNow;
  const row = (
    <View style={styles.confirmRow} testID="confirm-row">
      <PressableArea
        accessibilityLabel={acceptLabel}
        disabled={busy}
        onPress={onAccept}
        testID="confirm-accept"
        style={[styles.roundButton, styles.accept]}
      >
        <Text>{CHECK_MARK}</Text>
      </PressableArea>
      <PressableArea
        accessibilityLabel={rejectLabel}
        disabled={busy}
        onPress={onReject}
        testID="confirm-reject"
        style={[styles.roundButton, styles.reject]}
      >
        <Text>{CROSS_MARK}</Text>
      </PressableArea>
      <Text tone="muted" style={styles.prompt}>
        {prompt}
      </Text>
    </View>
  );
  if (!tour) return row;
  return (
    <TourZone
      tourKey={tour.tourKey}
      zone={4}
      text={tour.text}
      shape="rectangle"
      borderRadius={radii.confirmZone}
    >
      {row}
    </TourZone>
  );
}

const styles = StyleSheet.create({
  frame: {
    maxWidth: '80%',
    marginVertical: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.bubble,
    borderWidth: borders.hairline,
  },
  failed: { borderColor: palette.failedRed },
  photo: { width: sizes.bubblePhoto, height: sizes.bubblePhoto, borderRadius: radii.md },
  photoAboveText: { marginBottom: spacing.sm },
  statusLine: { marginTop: spacing.xs },
  confirmRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.controlGap,
    marginTop: spacing.md,
  },
  roundButton: {
    width: sizes.roundButton,
    height: sizes.roundButton,
    borderRadius: sizes.roundButton / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accept: { backgroundColor: palette.acceptBackground },
  reject: { backgroundColor: palette.rejectBackground },
  prompt: { flexShrink: 1 },
});
