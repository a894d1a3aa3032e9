// The screen of both processing pages: the page below blurred and darkened, and, once the page shows its
// content, the looping loading animation with the two lines asking the user to wait. It has no buttons.

import { LottieView } from '../../../ui/lottie_view.tsx';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { useLoopingAnimation } from '../../widgets/use_looping_animation.ts';

export const LOADING_ANIMATION = 'images/ani_xuw_aiavatar_loading.json';
const LOOP_MS = 1200;
const CONTENT_FADE_MS = 200;

function LoadingContent() {
  const s = ScaledNum.p;
  const progress = useLoopingAnimation(LOOP_MS);
  const text = {
    margin: 0,
    color: '#ffffff',
    fontSize: s(18),
    fontWeight: 500,
    textAlign: 'center' as const,
  };
  return (
    <div
      data-testid="processing-content"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `0 ${s(24)}px`,
        animation: `processing-fade-in ${CONTENT_FADE_MS}ms ease-out`,
      }}
    >
      <style>{'@keyframes processing-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <LottieView
        asset={KwAiFeature.assetPath(LOADING_ANIMATION)}
        progress={progress}
        width={s(140)}
        height={s(140)}
        testId="processing-animation"
      />
      <div style={{ height: s(20) }} />
      <p style={text}>{S.current.progress_page_title}</p>
      <div style={{ height: s(8) }} />
      <p style={text}>{S.current.progress_page_subtitle}</p>
      <div style={{ height: s(180) }} />
      <div style={{ height: s(40) }} />
    </div>
  );
}

export function ProcessingFrame({ showContent, testId }: { showContent: boolean; testId: string }) {
  return (
    <div
      data-testid={testId}
      data-content-shown={showContent}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The page below shows through, blurred (sigma 20) and darkened.
        backgroundColor: 'rgb(33 33 33 / 90%)',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {showContent ? <LoadingContent /> : null}
    </div>
  );
}
