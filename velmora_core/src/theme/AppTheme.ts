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
      hintTextSize: 15,
      dividerThickness: 0.5,
      input: {
        fill: AppColors.inputFill,
        paddingHorizontal: 16,
        paddingVertical: 14,
        focusBorderWidth: 1,
        focusBorderColor: AppColors.primary,
      },
      appBar: {
        background: AppColors.background,
        elevation: 0,
        titleSize: 17,
        titleWeight: '600',
        centerTitle: true,
      },
      sheet: { background: AppColors.background, topRadius: 24 },
      dialog: { background: AppColors.surface },
      themeAnimationMs: 200,
    };
  }
}
