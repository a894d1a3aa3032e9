// A collapsible tree of a JSON value: objects and arrays open and close at their arrow, and values are
// coloured by kind. Every node starts open.

import { useState } from 'react';
import { type Color, colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { type TextStyle, textStyleCss } from '../widget/geometry.ts';
import { Icon, Icons } from '../widget/icon.tsx';
import styles from './json_tree_view.module.css';

export const JSON_COLORS = {
  key: 0xff448aff,
  string: 0xff4caf50,
  integer: 0xff673ab7,
  decimal: 0xffff4081,
  boolean: 0xffff9800,
  null: 0xff9e9e9e,
} as const;

/** The colour a value is drawn in. */
export function jsonValueColor(value: unknown): Color | undefined {
  if (typeof value === 'string') return JSON_COLORS.string;
  if (typeof value === 'number') return Number.isInteger(value) ? JSON_COLORS.integer : JSON_COLORS.decimal;
  if (typeof value === 'boolean') return JSON_COLORS.boolean;
  if (value === null) return JSON_COLORS.null;
  return undefined;
}

function isBranch(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null;
}

function leafText(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

function Node({ name, value, style }: { name: string | null; value: unknown; style: TextStyle }) {
  const [open, setOpen] = useState(true);
  const keyPart =
    name === null ? null : (
      <>
        <span style={textStyleCss({ ...style, color: JSON_COLORS.key })}>{name}</span>
        <span style={textStyleCss(style)}>:&nbsp;</span>
      </>
    );
  if (!isBranch(value)) {
    return (
      <div className={styles.line} style={{ paddingLeft: ScaledNum.p(15) }}>
        {keyPart}
        <span style={textStyleCss({ ...style, color: jsonValueColor(value) })}>{leafText(value)}</span>
      </div>
    );
  }
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : Object.entries(value);
  const summary = Array.isArray(value) ? `[${value.length}]` : `{${entries.length}}`;
  return (
    <div>
      <button
        type="button"
        className={styles.toggle}
        onClick={() => setOpen((shown) => !shown)}
        aria-expanded={open}
        data-testid="json-node"
      >
        <Icon icon={open ? Icons.arrowDropDown : Icons.arrowRight} color={0xff000000} size={ScaledNum.p(15)} />
        {keyPart}
        {!open && <span style={textStyleCss(style)}>{summary}</span>}
      </button>
      {open && (
        <div className={styles.children} style={{ paddingLeft: ScaledNum.p(15) }}>
          {entries.map(([key, item]) => (
            <Node key={key} name={key} value={item} style={style} />
          ))}
        </div>
      )}
    </div>
  );
}

export function JsonTreeView({ value, style }: { value: unknown; style: TextStyle }) {
  return (
    <div className={styles.tree} style={{ color: colorToCss(0xff000000) }} data-testid="json-tree">
      <Node name={null} value={value} style={style} />
    </div>
  );
}
