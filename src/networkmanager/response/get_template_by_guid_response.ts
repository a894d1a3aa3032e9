// The template query's answer: the templates asked for by id.

import { TemplateInfo } from '../../models/template_info.ts';
import { fieldText, JsonReader } from '../../util_kit/json_fields.ts';

export class GetTemplateByGuidResponse {
  constructor(
    readonly status: string | null = null,
    readonly templates: TemplateInfo[] | null = null,
  ) {}

  static fromJson(json: unknown): GetTemplateByGuidResponse {
    const read = JsonReader.of(json, 'GetTemplateByGuidResponse');
    // Uses list, not requiredList: an answer without "templates" gives null rather than an error,
    // so callers must handle null as well as an empty list.
    return new GetTemplateByGuidResponse(
      read.text('status'),
      read.list('templates', (item, what) => TemplateInfo.fromJson(item, what)),
    );
  }

  toJson(): Record<string, unknown> {
    // Null and [] are written differently, so reading the written form back gives the same state.
    return { status: this.status, templates: this.templates?.map((template) => template.toJson()) ?? null };
  }

  toString(): string {
    return `GetTemplateByGuidResponse{status: ${this.status}, templates: ${fieldText(this.templates)}}`;
  }
}
