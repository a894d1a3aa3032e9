// A feature button of the lobby's function bar: the feature's icon in a light disc (the disc takes the tap)
// and its name under it, in at most two lines whose words are never split.

import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import styles from './function_button.module.css';

export interface FunctionButtonProps {
  readonly function: VZRAppFunction;
  readonly name: string;
  readonly onTap: () => void;
}

export function FunctionButton({ function: feature, name, onTap }: FunctionButtonProps) {
  const u = ScaledNum.p;
  const width = u(FunctionButton.buttonWidth);
  const icon = feature.getIconData(u(27));
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width }}
      data-testid="function-button"
    >
      <div style={{ width, height: u(41.5), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label={name}
          onClick={onTap}
          data-testid={`function-button-${feature.kind}`}
          style={{
            boxSizing: 'border-box',
            width: u(40),
            height: u(40),
            padding: u(6.5),
            border: 0,
            borderRadius: '50%',
            backgroundColor: '#f1f1f1',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {icon.image !== null ? (
            <img
              src={icon.image}
              alt=""
              width={icon.size}
              height={icon.size}
              draggable={false}
              // An icon picture that is not there leaves the disc empty rather than showing a broken image.
              onError={(event) => {
                event.currentTarget.style.visibility = 'hidden';
              }}
            />
          ) : (
            <Icon icon={VZRIcons.of(icon.glyph ?? 0)} size={icon.size} color={icon.color ?? 0xff15171f} />
          )}
        </button>
      </div>
      <div style={{ height: u(5) }} />
      <div style={{ width, height: u(20), display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
        <AutoSizeText
          style={{ height: 1.11, color: 0xff15171f }}
          presetFontSizes={TextUtils.genSizeList(u(9), u(5), 0.5)}
          maxLines={2}
          textAlign="center"
          className={styles.keepWords}
        >
          {name}
        </AutoSizeText>
      </div>
    </div>
  );
}

/** Design units. */
FunctionButton.buttonWidth = 57;
