/*
 * Checks the rules BaseEvent applies to parameters before anything reaches the native bridge. The
 * static helpers are compared by their return values, and the send test replaces the object's
 * sending method, so no channel is needed.
 */
import { describe, expect, it } from 'vitest';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { BaseEvent, enumText } from './base_event.ts';
import { EventFeature } from './event_values.ts';
import { LauncherSource, SignInChannel } from './navigation_event_values.ts';

describe('BaseEvent conventions', () => {
  // 0x0000ff00 gives only "FF00" in hexadecimal, so it is padded to eight digits; otherwise a
  // transparent colour would lose its alpha.
  it.each([
    [0xffff0000, 'FFFF0000'],
    [0x80000000, '80000000'],
    [0x0000ff00, '0000FF00'],
    [0x00000000, '00000000'],
    [0xff0a0b0c, 'FF0A0B0C'],
  ])('writes the colour %i as %s', (color, text) => {
    expect(BaseEvent.argb(color)).toBe(text);
  });

  it('sends durations as whole milliseconds rounded down, chains joined by "^", truth as yes/no', () => {
    // -3 is raised to 0, so a clock that moved backwards cannot yield a negative duration.
    expect([BaseEvent.millis(1234.999), BaseEvent.millis(0.4), BaseEvent.millis(-3)]).toEqual([1234, 0, 0]);
    expect(BaseEvent.chain([EventFeature.enhance, EventFeature.colorRestore])).toBe('enhance^ai_color');
    expect(BaseEvent.chain([])).toBe('');
    expect([BaseEvent.yesNo(true), BaseEvent.yesNo(false), BaseEvent.yesNo(null)]).toEqual(['yes', 'no', null]);
    AbTestUtils.groupOfTutorial = 'c';
    expect(BaseEvent.group()).toBe('vzr_v1_13_tutorial_popup_c');
  });

  it('keeps "ver" first and its own, whatever the caller passes', () => {
    const sent: Record<string, unknown>[] = [];
    const event = new BaseEvent('VZR_Test', 7);
    // An own property hides the class method for this one object, so the parameters land in
    // `sent`.
    event._sendEvent = (params) => void sent.push(params);
    // The caller's 99 is skipped by its key, while false stays because only null and undefined
    // count as absent.
    event.send({ operation: 'show', ver: 99, flag: false });
    expect(Object.entries(sent[0] ?? {})).toEqual([
      ['ver', 7],
      ['operation', 'show'],
      ['flag', false],
    ]);
  });

  it('names enumeration members in their plain text form for logs', () => {
    // The lookup goes from the sent text back to the member name, which differ here.
    expect(enumText('EventFeature', EventFeature, 'ai_color')).toBe('EventFeature.colorRestore');
    expect(enumText('LauncherSource', LauncherSource, LauncherSource.directLaunch)).toBe('LauncherSource.directLaunch');
    expect(enumText('SignInChannel', SignInChannel, SignInChannel.fb)).toBe('SignInChannel.fb');
  });
});
