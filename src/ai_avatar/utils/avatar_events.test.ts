/*
 * Pins what the analytics events hand to the host's sink: the event name, the field values and the
 * order of the fields. A capturing sink is installed through the parameter record, an event is
 * built or logged, and the captured list is compared with a table row. Further tests cover the
 * style type word, a host without a record or sink, and a sink that fails. The last block checks
 * the words looked up from group ids, which need neither record nor sink. The record and the
 * chosen style type are shared static state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiMagicFeature, type KwAiParam } from '../kw_ai_param.ts';
import { AiAvatarLogic, AvatarStyleType } from '../pages/ai_avatar/ai_avatar_logic.ts';
import { testKwAiParam } from '../testing/ai_avatar_test_kit.ts';
import {
  AIAvatar_Face_Detection_Toast_Event,
  AIAvatar_Main_Page_Event,
  AIAvatar_Save_Event,
  AIAvatar_Select_Photo_Page_Event,
  AIAvatar_Session_Event,
  Ai_Avatar_Create,
  Ai_Avatar_Fail_CreatePack_Page,
  Ai_Avatar_Fail_UploadPhoto_Toast,
  Ai_Avatar_Legal_Consent,
  Ai_Avatar_Preview,
  Ai_Avatar_Select_StyleType_Page,
  Ai_Avatar_Uninstall_Panel,
  Ai_Avatar_User_Feedback,
} from './avatar_events.ts';
import { groupIdToAvatarAIGCFeature, groupIdToSource, groupIdToType } from './group_id_mappings.ts';

// Without this reset a record installed by one test would still be there for the next, and the
// test that begins with no record at all would not be testing that.
afterEach(() => {
  KwAiFeature.resetForTests();
  AiAvatarLogic.resetForTests();
});

/**
 * The event name and its fields as key and value pairs. An array of pairs makes the order part of
 * the comparison, because toEqual ignores key order when it compares plain objects.
 */
type Sent = [string, [string, string | number][]];

/**
 * Installs a record whose sink stores what it is given, and returns the live array: it is empty at
 * this point and fills as events are sent, so a caller keeps the reference and reads it
 * afterwards.
 */
async function sink(): Promise<Sent[]> {
  const sent: Sent[] = [];
  const param: KwAiParam = {
    ...testKwAiParam(KwAiMagicFeature.avatar),
    // Object.entries copies the fields at the moment of the call, so a later change to the event's
    // map would not show here. It lists integer-like keys first, but a key such as "12_pack_num"
    // is no integer and keeps its place after "b_pack_num".
    onLogEvent: (name, fields) => void sent.push([name, Object.entries(fields)]),
  };
  // The record has to be in place before an event is built, since the sink is looked up at that
  // moment and an event without one is dropped, not queued.
  await KwAiFeature.setParam(param);
  return sent;
}

// Sent with the creative style type chosen, so every human-avatar event ends with "style_type"="creative".
const CASES: [string, () => void, Sent][] = [
  [
    'face-detection toast, all fields',
    () => new AIAvatar_Face_Detection_Toast_Event('show', 'avatar_humans', 'Female'),
    [
      'Ai_Avatar_FaceDetection_Toast',
      [
        ['ver', '5'],
        ['operation', 'show'],
        ['aigc_feature', 'avatar_humans'],
        ['type', 'female'],
        ['style_type', 'creative'],
      ],
    ],
  ],
  [
    'face-detection toast without feature and type',
    () => new AIAvatar_Face_Detection_Toast_Event('show'),
    [
      'Ai_Avatar_FaceDetection_Toast',
      [
        ['ver', '5'],
        ['operation', 'show'],
      ],
    ],
  ],
  [
    'session with its extra fields before the feature',
    () => AIAvatar_Session_Event.logEvent('mainpage_create', 'headshot', { utc_time: 17, headshot_session_id: 'u1' }),
    [
      'Ai_Avatar_Session',
      [
        ['ver', '6'],
        ['operation', 'mainpage_create'],
        ['utc_time', 17],
        ['headshot_session_id', 'u1'],
        ['aigc_feature', 'headshot'],
      ],
    ],
  ],
  [
    'create',
    () => new Ai_Avatar_Create('avatar', 'Male_Group', 2, ['g1', 'g2'], ['c1', 'c2']),
    [
      'Ai_Avatar_Create',
      [
        ['operation', 'click'],
        ['aigc_feature', 'avatar'],
        ['type', 'male_group'],
        ['style_num', '2'],
        ['style_guid', 'g1^g2'],
        ['style_category', 'c1^c2'],
        ['ver', '6'],
        ['style_type', 'creative'],
      ],
    ],
  ],
  [
    'main page, headshot: no style type',
    () => new AIAvatar_Main_Page_Event('history', 'headshot'),
    [
      'Ai_Avatar_Mainpage',
      [
        ['operation', 'history'],
        ['aigc_feature', 'headshot'],
        ['ver', '6'],
      ],
    ],
  ],
  [
    'upload-failed toast, pets: no style type',
    () => new Ai_Avatar_Fail_UploadPhoto_Toast('show', 'avatar_pets', 'Cat'),
    [
      'Ai_Avatar_Fail_UploadPhoto_Toast',
      [
        ['operation', 'show'],
        ['ver', '5'],
        ['aigc_feature', 'avatar_pets'],
        ['type', 'cat'],
      ],
    ],
  ],
  [
    "style type page: the card's type, not the session's",
    () => new Ai_Avatar_Select_StyleType_Page('click', 'portrait'),
    [
      'Ai_Avatar_Select_StyleType_Page',
      [
        ['operation', 'click'],
        ['aigc_feature', 'avatar'],
        ['ver', '1'],
        ['style_type', 'portrait'],
      ],
    ],
  ],
  [
    'style type page shown',
    () => new Ai_Avatar_Select_StyleType_Page('show'),
    [
      'Ai_Avatar_Select_StyleType_Page',
      [
        ['operation', 'show'],
        ['aigc_feature', 'avatar'],
        ['ver', '1'],
      ],
    ],
  ],
  [
    'save: pack counts, then saved counts, keys that look like numbers kept in place',
    () =>
      new AIAvatar_Save_Event(
        'save',
        'avatar_humans',
        1,
        new Map([
          ['b', 4],
          ['12', 4],
        ]),
        { b: 1 },
      ),
    [
      'Ai_Avatar_Save',
      [
        ['ver', '4'],
        ['operation', 'save'],
        ['user_selected_photo_num', 1],
        ['b_pack_num', 4],
        ['12_pack_num', 4],
        ['b_save_num', 1],
        ['aigc_feature', 'avatar_humans'],
        ['style_type', 'creative'],
      ],
    ],
  ],
  [
    'preview',
    () => new Ai_Avatar_Preview('edit', 'avatar', { style_guid: 'g', type: 'female', style_category: 'c' }),
    [
      'Ai_Avatar_Preview',
      [
        ['operation', 'edit'],
        ['ver', '2'],
        ['style_guid', 'g'],
        ['type', 'female'],
        ['style_category', 'c'],
        ['aigc_feature', 'avatar'],
        ['style_type', 'creative'],
      ],
    ],
  ],
  [
    'user feedback without an operation',
    () => new Ai_Avatar_User_Feedback('headshot', { feedback: 'good', style_guid: 'g', type: 'male' }),
    [
      'Ai_Avatar_User_Feedback',
      [
        ['ver', '4'],
        ['feedback', 'good'],
        ['style_guid', 'g'],
        ['type', 'male'],
        ['aigc_feature', 'headshot'],
      ],
    ],
  ],
  [
    'uninstall panel: never a style type, even for avatar',
    () => new Ai_Avatar_Uninstall_Panel('ok', { never_show_again: 'yes', aigc_feature: 'avatar', type: 'female' }),
    [
      'Ai_Avatar_Uninstall_Panel',
      [
        ['operation', 'ok'],
        ['ver', '2'],
        ['never_show_again', 'yes'],
        ['aigc_feature', 'avatar'],
        ['type', 'female'],
      ],
    ],
  ],
  [
    'legal consent',
    () => new Ai_Avatar_Legal_Consent('click', 'avatar'),
    [
      'Ai_Avatar_Legal_Consent',
      [
        ['operation', 'click'],
        ['aigc_feature', 'avatar'],
        ['ver', '5'],
        ['style_type', 'creative'],
      ],
    ],
  ],
  [
    'select photo page without a feature',
    () => new AIAvatar_Select_Photo_Page_Event('show', null, 'Dog'),
    [
      'Ai_Avatar_Selectphoto_Page',
      [
        ['ver', '6'],
        ['operation', 'show'],
        ['type', 'dog'],
      ],
    ],
  ],
  [
    'create-pack failure',
    () => new Ai_Avatar_Fail_CreatePack_Page('show'),
    [
      'Ai_Avatar_Fail_CreatePack_Page',
      [
        ['operation', 'show'],
        ['ver', '1'],
      ],
    ],
  ],
];

describe("the library's events", () => {
  // Each row gives the test's title, a function that sends one event, and the expected call. The
  // sending is wrapped in a function because building an event already sends it, which must not
  // happen while the table itself is being set up.
  it.each(CASES)('%s', async (_case, send, expected) => {
    const sent = await sink();
    // The style type is read while the event is being sent, so it must be set before send() runs.
    AiAvatarLogic.avatarStyleType = AvatarStyleType.creative;
    send();
    // There is no await between sending and checking, so the sink has to be called synchronously.
    // The one-element list also fails the row if an event is sent twice.
    expect(sent).toEqual([expected]);
  });

  // Only creative has a word of its own here; professional and the unset none both give
  // "portrait".
  it.each([
    [AvatarStyleType.creative, 'creative'],
    [AvatarStyleType.professional, 'portrait'],
    [AvatarStyleType.none, 'portrait'],
  ])('an avatar event on style type %s carries "style_type"=%s', async (type, word) => {
    const sent = await sink();
    AiAvatarLogic.avatarStyleType = type;
    // The feature must be "avatar" or "avatar_humans" for a style type to be added at all; with
    // "headshot" the last field would be a different one.
    new AIAvatar_Main_Page_Event('show', 'avatar');
    // Looks at the last pair only, which also pins that the style type is added after the event's
    // other fields.
    expect(sent[0]?.[1].at(-1)).toEqual(['style_type', word]);
  });

  // Goes through three hosts in turn: no record, a record without a sink, and a record whose sink
  // rejects. The first expectation must stay ahead of any setParam call.
  it('sends nothing, and fails nothing, without a sink or a record; a failing sink is only logged', async () => {
    expect(() => new AIAvatar_Main_Page_Event('show', 'avatar')).not.toThrow();
    // Takes the sink out of the test record, so the key is absent from rest and the optional call
    // in the event code is skipped.
    const { onLogEvent: _none, ...rest } = testKwAiParam(KwAiMagicFeature.headshot);
    await KwAiFeature.setParam(rest);
    expect(() => new Ai_Avatar_Fail_CreatePack_Page('show')).not.toThrow();
    // Being async, this sink does not throw at the call but returns a promise that rejects.
    const failing = vi.fn(async () => {
      throw new Error('analytics down');
    });
    await KwAiFeature.setParam({ ...rest, onLogEvent: failing });
    expect(() => AIAvatar_Session_Event.logEvent('upload_photo_start', 'avatar', {})).not.toThrow();
    await Promise.resolve();
    // One event makes one call, even when that call fails: nothing is sent again.
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

// The three lookups are independent of each other: "6" has a type and a source but no feature,
// "97" a type and a feature but no source, "57" a type alone. An id without an entry, such as "8",
// gives three empty strings.
describe('group id words', () => {
  it.each([
    ['1', 'female', 'avatar_humans', 'ai_avatar_humans'],
    ['2', 'male', 'avatar_humans', 'ai_avatar_humans'],
    ['3', 'netural', 'avatar_humans', 'ai_avatar_humans'],
    ['4', 'cat', 'avatar_pets', 'ai_avatar_pets'],
    ['5', 'dog', 'avatar_pets', 'ai_avatar_pets'],
    ['6', 'feminine', '', 'ai_fashion'],
    ['7', 'masculine', '', 'ai_fashion'],
    ['57', 'feminine', '', ''],
    ['59', 'masculine', '', ''],
    ['97', 'female', 'avatar_humans', ''],
    ['99', 'female', 'avatar_humans', ''],
    ['98', 'male', 'avatar_humans', ''],
    ['100', 'male', 'avatar_humans', ''],
    ['8', '', '', ''],
    ['', '', '', ''],
  ])('"%s": %s, "%s", "%s"; the same id as a number: nothing', (id, type, feature, source) => {
    expect([groupIdToType(id), groupIdToAvatarAIGCFeature(id), groupIdToSource(id)]).toEqual([type, feature, source]);
    // The lookups match strings only, so the number 1 finds nothing although "1" gives "female".
    // For the row with the empty id, Number('') is 0, which finds nothing either.
    const number = Number(id);
    expect([groupIdToType(number), groupIdToAvatarAIGCFeature(number), groupIdToSource(number)]).toEqual(['', '', '']);
  });
});
