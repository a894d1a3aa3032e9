// One card of the style type page: the type's picture at a fixed aspect ratio, a gradient over its lower
// part holding the title and the "Select" button, and a red "new" dot on the top-right corner while the
// type has a release the user has not seen. The whole card is the tap target.

import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { GradientBtn } from '../../../widget_kit/widget/gradient_btn.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { Cy } from '../../utils/cy.ts';
import { libraryAssetUrl } from '../../widgets/library_asset.ts';
import { WIDE_SCREEN } from '../common/entry_tab_rules.ts';

/** Width to height of a card on a tablet-wide screen, and on a phone. */
export const WIDE_CARD_RATIO = 1.1837;
export const NARROW_CARD_RATIO = 1.1786;

export interface TypeCardProps {
  readonly title: string;
  readonly picture: string;
  readonly isNew: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

export function TypeCard({ title, picture, isNew, onTap, testId }: TypeCardProps) {
  const s = ScaledNum.p;
  const ratio = ScreenUtils.width > WIDE_SCREEN ? WIDE_CARD_RATIO : NARROW_CARD_RATIO;
  const dot = s(12);
  return (
    // The card's "Select" button is its one control; a tap elsewhere on the card only widens its target, so
    // the card is no button itself and no control sits inside another.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    <div
      data-testid={testId}
      data-new={isNew}
      onClick={onTap}
      style={{ position: 'relative', display: 'block', width: '100%', cursor: 'pointer' }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          aspectRatio: String(ratio),
          borderRadius: s(12),
          overflow: 'hidden',
          background: `#2a2d3a url("${libraryAssetUrl(picture)}") center / cover no-repeat`,
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: '46%',
            background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.85))',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: s(8),
            paddingBottom: s(14),
            boxSizing: 'border-box',
          }}
        >
          <span style={{ width: '90%' }}>
            <AutoSizeText
              maxLines={1}
              textAlign="center"
              presetFontSizes={TextUtils.genSizeList(s(20), s(10), s(0.5))}
              style={{ color: 0xffffffff, fontWeight: 700, fontSize: s(20) }}
              testId="type-card-title"
            >
              {title}
            </AutoSizeText>
          </span>
          <span style={{ width: '50%', display: 'block' }}>
            <GradientBtn
              namedByText
              enabled
              onTap={onTap}
              gradient={Cy.theme.buttonGradient}
              height={s(36)}
              radius={s(18)}
              minWidth={0}
              child={
                <AutoSizeText
                  maxLines={1}
                  textAlign="center"
                  presetFontSizes={TextUtils.genSizeList(s(15), s(9), s(0.5))}
                  style={{ color: 0xffffffff, fontWeight: 700, fontSize: s(15) }}
                >
                  {S.current.common_select}
                </AutoSizeText>
              }
            />
          </span>
        </span>
      </span>
      {isNew && (
        <span
          data-testid="type-card-new"
          style={{
            position: 'absolute',
            top: -dot / 3,
            right: -dot / 3,
            width: dot,
            height: dot,
            borderRadius: '50%',
            background: '#ff3b30',
            border: `${s(2)}px solid #ffffff`,
            boxSizing: 'border-box',
          }}
        />
      )}
    </div>
  );
}
