// The frame the settings and avatar pages share: the narrow screens' top bar and title row.
import type { ReactNode } from 'react';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import type { NavigateBackModel } from '@/orvik/navigate_back/navigate_back_model';
import { NavigateBackTap } from '@/orvik/navigate_back/navigate_back_tap';
import { fontFamilyCss } from '@/orvik/orvik_theme';
import { plainPop } from '@/orvik/page_actions';
import { useResponsiveVisibility } from '@/orvik/screen_width';
import { OvPageFrame } from '@/orvik/page_frame';
import { OrvikIconButton } from '@/orvik/widgets/icon_button';
import type { OvButtonOptions } from '@/orvik/widgets/button';
import { manrope } from '@/orvik/text_styles';

/** White on white: present on narrow screens, though nothing on it can be seen. */
function TopBar() {
  // The title is positioned absolutely at the bar's middle, so the button on the left does not
  // push it off centre, and it ignores pointer events so that it cannot take a tap. The bar hides
  // what overflows its 32 of height, which cuts the 60 button. Though drawn white on white, the
  // button still works and runs `plainPop`.
  return (
    <div
      style={{
        height: 32,
        flex: 'none',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <OrvikIconButton
        label="Назад"
        borderRadius={30}
        buttonSize={60}
        icon={<ArrowBackIcon width={30} height={30} fill="#ffffff" aria-hidden />}
        onPressed={plainPop}
      />
      <span
        style={{
          ...manrope(22, 400, '#ffffff'),
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          pointerEvents: 'none',
        }}
      >
        Page Title
      </span>
    </div>
  );
}

/**
 * Puts the back arrow and the title in one row above the page's own content, all inside the
 * scrolling frame. The model and `rebuild` belong to the calling page and are only passed through
 * to the arrow.
 */
export function SettingsFrame({
  testId,
  title,
  navigateBackModel,
  rebuild,
  children,
}: {
  testId: string;
  title: string;
  navigateBackModel: NavigateBackModel;
  rebuild: () => void;
  children: ReactNode;
}) {
  const narrow = useResponsiveVisibility();
  // The order of the paddings matters: the shorthand sets the sides to 16 and the top and bottom
  // to 0, then the two longhands replace those zeros with the device's safe-area insets. With the
  // shorthand last, the insets would be lost.
  return (
    <OvPageFrame
      testId={testId}
      topBar={narrow && <TopBar />}
      scrollStyle={{
        padding: '0 16px',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 32 }}>
        <NavigateBackTap model={navigateBackModel} rebuild={rebuild} />
        <h1 style={manrope(20, 700)}>{title}</h1>
      </div>
      {children}
    </OvPageFrame>
  );
}

/** The outlined white button of these pages ("Выйти", "Изменить фотографию"). */
export function outlinedButtonOptions(
  fill = '#ffffff',
  border = '#414141',
  borderWidth = 1,
): OvButtonOptions {
  // The arguments change only the fill and the border; the text stays #414141 even when another
  // border colour is given.
  return {
    color: fill,
    borderSide: { color: border, width: borderWidth },
    borderRadius: 16,
    elevation: 0,
    padding: 0,
    textStyle: {
      fontFamily: fontFamilyCss('Manrope'),
      fontSize: 15,
      fontWeight: 500,
      color: '#414141',
    },
  };
}
