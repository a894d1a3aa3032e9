// The language test that decides whether a prompt is checked against the English and brand lists only.
// This platform has no language recogniser, so no prompt ever counts as English.

import { Log } from '../util_kit/log.ts';
import { TOKENIZATION_PATTERN } from './forbidden_word_lists.ts';

const TOKEN_SPLITTER = new RegExp(TOKENIZATION_PATTERN.source, 'gu');

export class LanguageRecognizerPlugin {
  /** No code unit of 128 or above. */
  static isAsciiOnly(text: string): boolean {
    for (let index = 0; index < text.length; index += 1) {
      if (text.charCodeAt(index) >= 128) return false;
    }
    return true;
  }

  /** The non-empty pieces between tokenisation characters. */
  static wordsCount(text: string): number {
    return text.split(TOKEN_SPLITTER).filter((piece) => piece !== '').length;
  }

  static async isEnglish(_text: string): Promise<boolean> {
    Log.d('[LanguageRecognizerPlugin][isEnglish] Android did not have NLLanguageRecognizer');
    return false;
  }
}
