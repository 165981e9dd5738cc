import { useMemo, type ComponentType, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from '@/components/ui/gradient-header';
import type { VirtualListHandle } from '@/components/ui/virtual-list';
import { colors, sizes, spacing } from '@/theme';

import { ConversationFooter } from './conversation-footer';
import { InputBar, PhotoButtons } from './input-bar';
import { MessageList, type BubbleProps } from './message-list';
import { PendingPhoto } from './pending-photo';
import type { PhotoSource } from './pick-photo';
import { ConversationAnchors } from './tour-anchors';
import type { Conversation } from './use-conversation';
import type { InputBarSpace } from './use-input-bar-space';

/** The texts a conversation screen shows, in the user's language. */
export interface ConversationTexts {
  title: string;
  /** The waiting line's text when no phrase is at hand. */
  sending: string;
  placeholderInput: string;
  /** The field's placeholder while an answer awaits the user. */
  placeholderClarify: string;
  /** The tour's steps: the screen itself, the answer, the compose area, the send button. */
  tourIntro: string;
  tourAnswer: string;
  tourCompose: string;
  tourSend: string;
}

/** Where the input bar sits: its paddings, its field's least height, how far it is lifted. */
export interface InputBarLook {
  topPadding?: number;
  bottomPadding: number;
  fieldMinHeight?: number;
  bottomOffset?: number;
}

export interface ConversationScreenProps<R extends object> {
  /** The prefix of the screen's test ids: "log" gives "log-body", "log-messages", "log-error"… */
  testIDPrefix: string;
  texts: ConversationTexts;
  /** The header's title in the middle of the bar. */
  centeredTitle?: boolean;
  onBack(): void;
  tourKey: string;
  conversation: Conversation<R>;
  Bubble: ComponentType<BubbleProps<R>>;
  listRef: RefObject<VirtualListHandle | null>;
  bar: InputBarSpace;
  /** The waiting phrases the footer cycles through. */
  phrases: readonly string[];
  /** Called when the list's content or layout changes; none while the list must stay put. */
  onContentChange?(): void;
  /** Space kept under the last message beyond the bar's (a long proposal's buttons clear it). */
  extraBottomSpace?: number;
  /** The room kept under an answer that awaits the user, so it can be scrolled above the bar. */
  confirmSpace?: boolean;
  /** The camera and library buttons in the bar; none when absent. */
  onPick?(source: PhotoSource): void;
  barLook: InputBarLook;
  /** A strip of the bar's colour under it, across the bottom inset. */
  insetStrip?: boolean;
  /** Drawn just above the input bar, over the foot of the messages (the usual meals). */
  aboveBar?: ReactNode;
}

/**
 * What both conversations draw: the header, the messages with the waiting line and the space
 * under them, the tour's anchors, the waiting photo and the input bar, above the keyboard. The
 * screens differ only in their texts, their bubble and where their bar sits.
 */
export function ConversationScreen<R extends object>({
  testIDPrefix,
  texts,
  centeredTitle,
  onBack,
  tourKey,
  conversation,
  Bubble,
  listRef,
  bar,
  phrases,
  onContentChange,
  extraBottomSpace = 0,
  confirmSpace = false,
  onPick,
  barLook,
  insetStrip = false,
  aboveBar,
}: ConversationScreenProps<R>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { state, text, setText, image, setImage, sendButton, send, accept, reject } = conversation;
  const awaiting = state.phase === 'awaitingConfirmation';

  const footer = useMemo(
    () => (
      <ConversationFooter
        ticker={state.ticker}
        phrases={phrases}
        fallback={texts.sending}
        errorLine={state.errorLine}
        errorTestID={`${testIDPrefix}-error`}
      >
        {confirmSpace ? (
          <View style={styles.confirmSpace} testID={`${testIDPrefix}-confirm-space`} />
        ) : null}
        <View
          style={{ height: bar.bottomSpace + extraBottomSpace }}
          testID={`${testIDPrefix}-bottom-space`}
        />
      </ConversationFooter>
    ),
    [
      state.ticker,
      state.errorLine,
      phrases,
      texts.sending,
      testIDPrefix,
      confirmSpace,
      bar.bottomSpace,
      extraBottomSpace,
    ],
  );

  return (
    <View style={styles.screen}>
      <GradientHeader
        title={texts.title}
        onBack={onBack}
        backLabel={t('common.back')}
        centered={centeredTitle}
      />
      {/* The body ends at the keyboard, so the input bar placed at its foot stays above it:
          Android draws the app under the system bars and no longer shrinks the window, and a
          bottom padding would move the messages but not the bar. */}
      <KeyboardAvoidingView behavior="height" style={styles.body} testID={`${testIDPrefix}-body`}>
        <MessageList
          ref={listRef}
          messages={state.messages}
          currentId={conversation.confirmId}
          busy={state.busy}
          Bubble={Bubble}
          onAccept={accept}
          onReject={reject}
          footer={footer}
          onContentSizeChange={onContentChange}
          onLayout={onContentChange}
          testID={`${testIDPrefix}-messages`}
        />
        <ConversationAnchors
          tourKey={tourKey}
          introText={texts.tourIntro}
          answerText={texts.tourAnswer}
          awaitingConfirmation={awaiting}
        />
        {aboveBar ? (
          <View
            style={[
              styles.aboveBar,
              { bottom: spacing.aboveInputBar + bar.barHeight + (barLook.bottomOffset ?? 0) },
            ]}
          >
            {aboveBar}
          </View>
        ) : null}
        {image ? (
          <PendingPhoto
            image={image}
            bottom={spacing.aboveInputBar + bar.barHeight + (barLook.bottomOffset ?? 0)}
            onRemove={() => setImage(null)}
            removeLabel={t('conversation.removePhoto')}
          />
        ) : null}
        <InputBar
          text={text}
          onChangeText={setText}
          onSend={send}
          placeholder={awaiting ? texts.placeholderClarify : texts.placeholderInput}
          busy={state.busy}
          sendButton={sendButton}
          sendLabel={t('conversation.send')}
          topPadding={barLook.topPadding}
          bottomPadding={barLook.bottomPadding}
          fieldMinHeight={barLook.fieldMinHeight}
          bottomOffset={barLook.bottomOffset}
          onLayout={bar.onBarLayout}
          tour={{ tourKey, composeText: texts.tourCompose, sendText: texts.tourSend }}
          accessories={onPick ? <PhotoButtons onPick={onPick} testIDPrefix={testIDPrefix} /> : null}
        />
        {insetStrip ? (
          <View pointerEvents="none" style={[styles.insetStrip, { height: insets.bottom }]} />
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  confirmSpace: { height: sizes.confirmScrollSpace },
  aboveBar: { position: 'absolute', left: 0, right: 0 },
  insetStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
  },
});
