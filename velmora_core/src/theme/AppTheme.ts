/*
 * The design tokens. Colours, spacing, type sizes, corner radii and shadows come from here, so
 * screens and views hold no colour literal and no stray size. A drawing's own geometry stays a
 * number beside it: widths and heights, icon and spinner sizes, border widths, line heights
 * (a multiple of their font size), offsets that line one drawing up with another or keep room
 * for it, a radius that follows a side (half of it for a circle or a capsule), and one-off page
 * geometry such as a 180-high cover or a 96 × 96 picture.
 */

/** The palette every screen shares. */
export const AppColors = {
  primary: '#FF4D6A',
  gradientStart: '#FF4D6A',
  gradientEnd: '#FF8A6B',
  secondary: '#7C5CFC',
  error: '#FF3B30',
  success: '#34C759',
  warning: '#FF9F0A',
  surface: '#FFFFFF',
  background: '#FBF9F7',
  text: '#1F1F23',
  textSecondary: '#6E6E7A',
  muted: '#A8A8B3',
  inputFill: '#F5F0EB',
  border: '#EDE8E3',
  /** Text and icons on the gradient and on coloured grounds. */
  onColor: '#FFFFFF',
  // The order and its actions: a status or a step each in its own colour.
  apricot: '#FFB347',
  orange: '#FF9800',
  orchid: '#AB47BC',
  blue: '#2196F3',
  purple: '#9C27B0',
  // The message centre's notice kinds: likes, system notices, and any kind it does not know.
  red: '#F44336',
  green: '#4CAF50',
  grey: '#9E9E9E',
  /** Under the message centre's tab strip. */
  hairline: 'rgba(0, 0, 0, 0.06)',
  /** Between the rows of a notification list. */
  hairlineFaint: 'rgba(0, 0, 0, 0.04)',
  /** The registration's gradient runs from `secondary` to this. */
  teal: '#44B09E',
  /** Text and icons on the primary colour and the brand gradients. */
  onPrimary: '#FFFFFF',
  /** Text and icons on the toast, the picture viewer and the scrims over pictures. */
  onDark: '#FFFFFF',
  /** Behind the full-screen picture viewer. */
  viewerBackground: '#000000',
  toastBackground: 'rgba(45, 52, 54, 0.92)',
  /** The box of the loading overlay. */
  surfaceTranslucent: 'rgba(255, 255, 255, 0.9)',
  /** Behind an alert and the photo-source action sheet. */
  scrimAlert: 'rgba(0, 0, 0, 0.2)',
  /** Behind the loading overlay's box. */
  scrimLoading: 'rgba(0, 0, 0, 0.4)',
  /** Over a picture while it uploads. */
  scrimUploading: 'rgba(0, 0, 0, 0.45)',
  /** Under a button drawn on a picture (the remove cross). */
  scrimButton: 'rgba(0, 0, 0, 0.5)',
  /** Behind bottom sheets and the consent dialogs. */
  scrimModal: 'rgba(0, 0, 0, 0.54)',
  /** Under a label drawn on a picture. */
  scrimLabel: 'rgba(0, 0, 0, 0.55)',
  /** The video player's bar: what is still to play, and what is loaded of it. */
  videoTrack: 'rgba(200, 200, 200, 0.5)',
  videoBuffered: 'rgba(50, 50, 200, 0.2)',
} as const;

/**
 * Padding, margins, gaps and insets. The `…Plus` steps lie between two steps, for the insets of
 * small controls (chips, pills, badges, menu buttons).
 */
export const AppSpacing = {
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 28,
  x4l: 32,
  x5l: 40,
} as const;

/** Font sizes, named by what they set. */
export const AppFontSize = {
  /** Tab labels, tag chips, status badges. */
  caption: 11,
  /** Counters, field errors, secondary lines of a card. */
  small: 12,
  /** Hints, notes, filter pills, alert messages. */
  footnote: 13,
  body: 14,
  /** Text typed into fields and their hints. */
  bodyLarge: 15,
  /** Section headings, prices, button labels. */
  subtitle: 16,
  /** App bars, alerts, sheets. */
  title: 17,
  titleLarge: 18,
  /** The titles of the empty and error states and of the consent dialog. */
  heading: 20,
  headline: 22,
  display: 26,
  /** The brand name on the login page. */
  brand: 28,
} as const;

/** Corner radii, on the steps of `AppSpacing`; `pill` rounds any height fully. */
export const AppRadius = {
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 28,
  pill: 999,
} as const;

/** Shadows, as `boxShadow` texts. */
export const AppShadow = {
  /** The warm shadow of `AppCard`. */
  card: '0px 4px 12px rgba(212, 197, 185, 0.25)',
  /** Under an enabled gradient button. */
  primaryButton: '0px 6px 16px rgba(255, 77, 106, 0.3)',
  toast: '0px 6px 16px rgba(0, 0, 0, 0.25)',
  /** Around a card that floats over the page (the permission notice). */
  floating: '0px 0px 16px rgba(0, 0, 0, 0.2)',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

export interface Theme {
  readonly colors: typeof AppColors;
  readonly brandGradient: readonly [string, string];
  readonly hintTextSize: number;
  readonly dividerThickness: number;
  readonly input: {
    readonly fill: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly focusBorderWidth: number;
    readonly focusBorderColor: string;
  };
  readonly appBar: {
    readonly background: string;
    readonly elevation: number;
    readonly titleSize: number;
    readonly titleWeight: '600';
    readonly centerTitle: boolean;
  };
  readonly sheet: { readonly background: string; readonly topRadius: number };
  readonly dialog: { readonly background: string };
  readonly themeAnimationMs: number;
}

export class AppTheme {
  static light(): Theme {
    return {
      colors: AppColors,
      brandGradient: [AppColors.gradientStart, AppColors.gradientEnd],
      hintTextSize: AppFontSize.bodyLarge,
      dividerThickness: 0.5,
      input: {
        fill: AppColors.inputFill,
        paddingHorizontal: AppSpacing.lg,
        paddingVertical: AppSpacing.mdPlus,
        focusBorderWidth: 1,
        focusBorderColor: AppColors.primary,
      },
      appBar: {
        background: AppColors.background,
        elevation: 0,
        titleSize: AppFontSize.title,
        titleWeight: '600',
        centerTitle: true,
      },
      sheet: { background: AppColors.background, topRadius: AppRadius.xxl },
      dialog: { background: AppColors.surface },
      themeAnimationMs: 200,
    };
  }
}
