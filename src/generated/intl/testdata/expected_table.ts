// What the table check expects of one translated table: the rows whose wording is fixed, byte for
// byte, the texts of its parameterised rows, and the script rules its texts keep. Each translated table has
// one file `expected_<locale name>.ts` beside this one exporting `expected`; the check finds it by name.

export interface ExpectedTable {
  /** The keys the table holds, in order; the group's list unless the table has a list of its own. */
  readonly keys?: readonly string[];
  /** The table's `lang` row when it is not the locale name. */
  readonly lang?: string;
  /** Rows whose text is given, exactly. */
  readonly quotedRows: Readonly<Record<string, string>>;
  /** The two counted rows as a pattern in which "{n}" stands for the count, or one pattern per count. */
  readonly counted: {
    readonly history_video_left_time: string | Readonly<Record<number, string>>;
    readonly picker_multiple_count: string | Readonly<Record<number, string>>;
  };
  /** The one-text parameterised rows with their argument and the whole text they give. */
  readonly fixed: {
    readonly limit_tries_content_removal_pro: readonly [number, string];
    readonly limit_tries_content_replacement_pro: readonly [number, string];
    /** The accessor always passes 10. */
    readonly picker_multiple_select_rule: string;
    /** Only in the tables whose key list holds the cross-promotion hint. */
    readonly share_cross_promote_hint?: readonly [string, string];
  };
  /** Keys whose text is the English one on purpose (a name kept in Latin letters). */
  readonly keepsEnglish?: readonly string[];
  /** For a table in a non-Latin script: the only Latin words its texts may hold (the markers aside). */
  readonly latinWords?: readonly string[];
  /** Characters no text may hold: the other script's forms of a Chinese table, say. */
  readonly foreignCharacters?: string;
  /**
   * Chinese punctuation: outside the quoted rows, no ASCII , ! ? : ; ( ) and no full stop other than a
   * progress label's closing "...".
   */
  readonly fullWidthPunctuation?: boolean;
  /**
   * The writing rules of the table's language that a script can check, each named after what it forbids:
   * the predicate tells whether a simple row breaks it.
   */
  readonly rules?: Readonly<Record<string, (text: string, key: string) => boolean>>;
  /** Only half-width ASCII punctuation: no full-width, ideographic or typographic mark in any text. */
  readonly asciiPunctuationOnly?: boolean;
}
