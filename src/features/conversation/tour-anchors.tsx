import { TourAnchor } from '@/features/tour';

export interface ConversationAnchorsProps {
  tourKey: string;
  /** Zone 0's text, always there: how the conversation works. */
  introText: string;
  /** Zone 3's text, there while an answer awaits the user's decision. */
  answerText: string;
  awaitingConfirmation: boolean;
}

/** The conversation tour's two invisible points at the centre of the screen; they take no touches. */
export function ConversationAnchors({
  tourKey,
  introText,
  answerText,
  awaitingConfirmation,
}: ConversationAnchorsProps) {
  return (
    <>
      <TourAnchor tourKey={tourKey} zone={0} text={introText} testID="tour-anchor-intro" />
      {awaitingConfirmation ? (
        <TourAnchor tourKey={tourKey} zone={3} text={answerText} testID="tour-anchor-answer" />
      ) : null}
    </>
  );
}
