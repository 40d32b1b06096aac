import './focus-ring';

export { BackArrow, type BackArrowProps } from './back-arrow';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { FormError, type FormErrorProps } from './form-error';
export { ErrorState, errorMessageOf, genericFailure, type ErrorStateProps } from './error-state';
export type { IconName } from './icon';
export { useInsets } from './insets';
export { Loading, type LoadingProps } from './loading';
export { SectionTitle, type SectionTitleProps } from './section-title';
export { hideMessage, showMessage, SNACK_MS, SnackHost } from './snack';
export { Spinner, type SpinnerProps } from './spinner';
export { filledStars, ratingLabel, StarRow, type StarRowProps } from './star-row';
export { useTextController, type TextController } from './text-controller';
export { WBadge, type Tone, type WBadgeProps } from './w-badge';
export { WButton, type WButtonProps, type WButtonVariant } from './w-button';
export { WCard, type WCardProps } from './w-card';
export { WChip, type WChipProps } from './w-chip';
export { WDivider } from './w-divider';
export { WField, type AutofillHint, type Capitalization, type WFieldProps } from './w-field';
export { WPressable, type WPressableProps } from './w-pressable';
export { WRow, type WRowProps } from './w-row';
export { WScreen, type WScreenProps } from './w-screen';
export { gridColumns, isWide, ReadableWidth, useWide } from './wide';
export { SpokenOnly } from './spoken-only';
export { WText, type WTextProps } from './w-text';
export { useAsk, type Question } from './confirm-dialog';
export { useShown } from './use-shown';
export { WSheet, type WSheetProps } from './w-sheet';
export { PageMark, type PageMarkProps } from './page-mark';
export { MIN_TOUCH, TEXT_LINK_AREA, touchArea } from './touch-area';
export {
  ActionLock,
  useAction,
  useActionLock,
  type Action,
  type ActionOptions,
} from './use-action';
