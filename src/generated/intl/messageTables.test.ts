/*
 * Checks the message tables as a whole: which keys a table holds and in what order, and what its
 * texts may look like. The tables are loaded once through loadMessageTable and shared by the
 * tests, which don't change them. Most checks collect the keys that meet some condition and
 * compare that list with the exceptions written down here. A new exception therefore fails as
 * surely as one that has gone, and the lists have to follow the tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  loadMessageTable,
  messageTableNames,
  type MessageTable,
  type MessageTableName,
} from './messageTables';

// Every message key, in table order: ascending code points, so digits < capitals < "_" < lower case.
const allKeys = [
  'About',
  'About_Me',
  'Add',
  'Add_Collection',
  'Add_notes',
  'Add_subtask',
  'Address',
  'Album',
  'Annually',
  'Average',
  'Background_Image',
  'Bill',
  'Bind_Collection',
  'Blank',
  'Bottom_Icon_Color',
  'Bottom_Nav',
  'Bottom_Nav_Config',
  'Cancel',
  'Choose',
  'Collections',
  'Comfirm',
  'Comment_In_Store',
  'Compared_with_7_day_ago',
  'Compared_with_pre_cycle',
  'Complate_rate',
  'Content_can_not_be_null',
  'Content_too_long',
  'Custom',
  'Custom_Color',
  'Custom_Font_Family',
  'Daily',
  'Dark',
  'Data_Statistics',
  'Days',
  'Default_Color',
  'Default_Font_Family',
  'Delete_background_picture',
  'Dont_Compress',
  'Edit_Collection',
  'Event',
  'Event_num',
  'Face',
  'Fingerprint',
  'Follow_System',
  'Font_Color',
  'Font_Family',
  'Future_LOG',
  'Hint_Color',
  'Image_Compress',
  'It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it',
  'Language',
  'Last_30_Day',
  'Last_3_Month',
  'Last_6_Month',
  'Last_7_Day',
  'Last_Year',
  'Light',
  'Line',
  'List',
  'Load_completed',
  'Load_failed',
  'Loading',
  'Month',
  'Month_View',
  'Monthly',
  'No_more',
  'No_repetition',
  'None',
  'Note',
  'Note_num',
  'Notice',
  'Number_of_repetitions_per_time',
  'Parent_Collection',
  'Password',
  'Pie_Chart',
  'Please_authenticate_to_turn_off_the_privacy_lock',
  'Please_authenticate_to_turn_on_the_privacy_lock',
  'Please_authenticate_to_use_app',
  'Please_enter_a_collection_name',
  'Please_input',
  'Please_input_amount',
  'Please_input_link',
  'Please_input_number',
  'Privacy',
  'Privacy_Lock',
  'Pull_to_refresh',
  'Push_to_load',
  'Quick',
  'Refresh_completed',
  'Refresh_failed',
  'Refreshing',
  'Release_to_load',
  'Release_to_refresh',
  'Repetition',
  'Repetition_Parameter',
  'Setting',
  'Show_Type',
  'Simple',
  'Sound',
  'Sound_time_too_short',
  'Sync_Settings',
  'Task',
  'Task_complete_num',
  'Task_completion_rate_trend',
  'Task_completion_trend',
  'The_idea_of_this_moment',
  'Theme_Color',
  'Theme_Style',
  'Time_exception',
  'Times',
  'Title',
  'Toay_Summary',
  'Today',
  'Today_task_complete_num',
  'Top_Font_Color',
  'Total',
  'UI',
  'Uncomplete_task_num',
  'Update_at',
  'Username',
  'WebDav_Address',
  'Weekly',
  'Weekly_Report',
  'Yesterday',
  'Yesterday_Summary',
  'Yesterday_task_complete_num',
  'auto',
  'close',
  'open',
  'verify_exception',
  'verify_fail',
];

// Only the English and both Chinese tables carry the two verification texts.
const fullTables: readonly MessageTableName[] = ['en', 'zh', 'zh_TW'];
/**
 * Taken out of allKeys to get the key list for the tables not named in fullTables.
 */
const verifyKeys = ['verify_exception', 'verify_fail'];

// English texts that are not simply the key with blanks for underscores.
const irregularEnglish: Record<string, string> = {
  Complate_rate: 'Complete rate',
  Dont_Compress: "Don't Compress",
  Future_LOG: 'Future Log',
  It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it:
    'It cannot be recovered after deletion. Do you want to delete it?',
  Loading: 'Loading ...',
  Refreshing: 'Refreshing ...',
  Repetition_Parameter: 'Repetition_Parameter',
  Today_task_complete_num: 'Today Task complete num',
  Yesterday_task_complete_num: 'Yesterday Task complete num',
  auto: 'Auto',
  close: 'Close',
  open: 'Open',
  verify_exception: 'Verify exception',
  verify_fail: 'Verify fail',
};

const tables = new Map<MessageTableName, MessageTable>();

beforeAll(async () => {
  for (const name of messageTableNames) tables.set(name, await loadMessageTable(name));
});

/**
 * Throws rather than giving undefined, so a table that was not loaded is reported by name and not
 * as a puzzling mismatch later on.
 */
function table(name: MessageTableName): MessageTable {
  const found = tables.get(name);
  if (!found) throw new Error(`table ${name} not loaded`);
  return found;
}

/**
 * Lists the matching keys in table order, so the expected lists below must follow that order too.
 */
function keysWhere(name: MessageTableName, test: (text: string, key: string) => boolean): string[] {
  return Object.entries(table(name))
    .filter(([key, text]) => test(text, key))
    .map(([key]) => key);
}

describe('message table loader', () => {
  it('gives each language a frozen table, the same object on every load', async () => {
    for (const name of messageTableNames) {
      // This is the object beforeAll loaded. Loading the name again has to give the very same
      // object, which toBe checks by identity; an equal copy would fail.
      const first = table(name);
      expect(Object.isFrozen(first), name).toBe(true);
      expect(await loadMessageTable(name), name).toBe(first);
    }
  });
});

describe('message keys', () => {
  it('are listed in ascending code-point order', () => {
    // Sorts a copy because sort works in place: sorting allKeys itself would compare the array
    // with itself and pass for any order.
    expect([...allKeys].sort()).toEqual(allKeys);
    // The two names first differ after "Last_3", where "0" (U+0030) meets "_" (U+005F), so 30 days
    // comes before 3 months.
    expect(allKeys.indexOf('Last_30_Day')).toBeLessThan(allKeys.indexOf('Last_3_Month'));
  });

  it.each(messageTableNames)('%s holds exactly its keys, in table order', (name) => {
    const expected = fullTables.includes(name) ? allKeys : allKeys.filter((key) => !verifyKeys.includes(key));
    // Object.keys keeps insertion order for names like these, so this one comparison catches a
    // missing key, an extra key and a misplaced one.
    expect(Object.keys(table(name))).toEqual(expected);
  });
});

describe('message texts', () => {
  it('English is the key with blanks for underscores, but for the irregular keys', () => {
    const en = table('en');
    for (const key of allKeys) {
      // Add_Collection gives "Add Collection" by the rule, while Complate_rate takes "Complete
      // rate" from the irregular texts. The key passed as second argument names the culprit when
      // an assertion in the loop fails.
      expect(en[key], key).toBe(irregularEnglish[key] ?? key.replaceAll('_', ' '));
    }
  });

  it('only the six texts kept empty on purpose are empty, so English shows there', () => {
    const empty: Record<string, string[]> = {};
    for (const name of messageTableNames) {
      const keys = keysWhere(name, (text) => text === '');
      // Only tables with an empty text get an entry, so the expected object can leave out the
      // other languages.
      if (keys.length > 0) empty[name] = keys;
    }
    expect(empty).toEqual({
      ar: ['Background_Image', 'Dont_Compress', 'Total'],
      th: ['Event_num', 'Light', 'Top_Font_Color'],
    });
  });

  it('hold no placeholders and no leading or trailing blanks', () => {
    // Matches braces and printf-style marks such as %s, %d, %@ and the numbered %1$s. The texts
    // are shown as they stand, so such a mark would have to be filled in by someone.
    const placeholder = /[{}]|\$\{|%(\d+\$)?[sd@]/;
    for (const name of messageTableNames) {
      expect(
        keysWhere(name, (text) => placeholder.test(text)),
        name,
      ).toEqual([]);
      expect(
        keysWhere(name, (text) => text !== text.trim()),
        name,
      ).toEqual([]);
    }
  });

  // The comparison is exact: Spanish "Bill" counts as the English word, but Vietnamese "Bill."
  // with its stop does not. English is listed with all keys because its table is compared with
  // itself.
  it('equal the English text only where a language keeps the English word', () => {
    const en = table('en');
    const sameAsEnglish: Partial<Record<MessageTableName, string[]>> = {
      de: ['Album'],
      en: allKeys,
      es: ['Bill', 'Blank', 'Total'],
      fr: ['Dark'],
      it: ['No_more'],
    };
    for (const name of messageTableNames) {
      expect(
        keysWhere(name, (text, key) => text === en[key]),
        name,
      ).toEqual(sameAsEnglish[name] ?? []);
    }
  });

  it('are shared by two keys only where a language uses one word for both', () => {
    // Languages in which Weekly and Weekly_Report have the same text. They are kept apart from
    // sharedByTable so that this common pair need not be repeated for each of them.
    const weeklyShared = [
      'bg',
      'cs',
      'da',
      'de',
      'el',
      'et',
      'fi',
      'hu',
      'it',
      'nl',
      'pl',
      'pt',
      'ro',
      'sl',
      'sv',
      'vi',
    ];
    const sharedByTable: Partial<Record<MessageTableName, string[][]>> = {
      bg: [['Font_Color', 'Top_Font_Color']],
      th: [
        ['Last_30_Day', 'Last_7_Day'],
        ['Refreshing', 'Release_to_refresh'],
      ],
      vi: [
        ['Choose', 'Custom'],
        ['Loading', 'Refreshing'],
      ],
    };
    for (const name of messageTableNames) {
      const keysByText = new Map<string, string[]>();
      for (const [key, text] of Object.entries(table(name))) {
        // Empty texts are skipped; otherwise the three empty Arabic ones would be grouped as if
        // they shared a word.
        if (text !== '') keysByText.set(text, [...(keysByText.get(text) ?? []), key]);
      }
      const shared = [...keysByText.values()].filter((keys) => keys.length > 1);
      // Copied so that the push below adds to a list of its own and leaves sharedByTable as
      // written.
      const expected = [...(sharedByTable[name] ?? [])];
      if (weeklyShared.includes(name)) expected.push(['Weekly', 'Weekly_Report']);
      // Sorting both sides makes the order of the groups irrelevant, as sort compares each group
      // by its joined keys. For vi that gives "Choose,Custom", "Loading,Refreshing" and
      // "Weekly,Weekly_Report". Inside a group the keys stay in table order.
      expect(shared.sort(), name).toEqual(expected.sort());
    }
  });

  it('write Repetition_Parameter with its underscore only in English', () => {
    const withUnderscore = messageTableNames.filter((name) => table(name).Repetition_Parameter.includes('_'));
    expect(withUnderscore).toEqual(['en']);
  });
});
