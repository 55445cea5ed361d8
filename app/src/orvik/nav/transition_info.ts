/** The page-transition kinds a navigation can ask for. */
type PageTransitionType =
  | 'fade'
  | 'rightToLeft'
  | 'leftToRight'
  | 'bottomToTop'
  | 'topToBottom'
  | 'scale'
  | 'rightToLeftWithFade'
  | 'leftToRightWithFade';

export interface TransitionInfo {
  hasTransition: boolean;
  transitionType: PageTransitionType;
  durationMs: number;
}

export const TransitionInfo = {
  /** Not animated, fade, 300 ms. */
  appDefault: { hasTransition: false, transitionType: 'fade', durationMs: 300 } as TransitionInfo,
  /** An animated transition of the given kind (300 ms unless given). */
  of(transitionType: PageTransitionType, durationMs = 300): TransitionInfo {
    return { hasTransition: true, transitionType, durationMs };
  },
};

/** The extra-map key a navigation's transition travels under. */
export const transitionInfoKey = '__transition_info__';
