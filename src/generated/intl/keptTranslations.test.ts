/*
 * Guards translations against well-meant tidying. All message tables are loaded once into a shared
 * map, and the tests then read single texts from it through one helper. The first group compares
 * listed texts character for character; the second checks habits that run through a language, such
 * as how progress texts end or which form of a letter is used. Changing a table on purpose can
 * therefore mean changing both a listed text and a rule further down.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  loadMessageTable,
  messageTableNames,
  type MessageTable,
  type MessageTableName,
} from './messageTables';

/**
 * Filled by beforeAll, so it is still empty while the describe blocks are being collected. Rows
 * given to it.each can't be taken from it; only test bodies may read it.
 */
const tables = new Map<MessageTableName, MessageTable>();

beforeAll(async () => {
  for (const name of messageTableNames) tables.set(name, await loadMessageTable(name));
});

/**
 * Gives undefined for a table that is not loaded as well as for an absent key. Since the rows
 * above expect strings, either case fails their comparison.
 */
function text(name: MessageTableName, key: string): string | undefined {
  return tables.get(name)?.[key];
}

// Texts that depart from a plain rendering of the English and must stay exactly as they are.
const fixedTexts: [MessageTableName, string, string][] = [
  ['ar', 'About', 'حول .'],
  ['ar', 'Add', 'إضافة .'],
  ['ar', 'Today', 'اليوم .'],
  ['ar', 'Bill', 'مشروع قانون'],
  ['ar', 'Line', 'كسر خط'],
  ['ar', 'Notice', 'جديلة'],
  ['ar', 'Weekly_Report', 'جريدة أسبوعية'],
  ['ar', 'WebDav_Address', 'webdav العنوان'],
  ['bg', 'Top_Font_Color', 'Цвят на шрифта'],
  ['bg', 'Font_Color', 'Цвят на шрифта'],
  ['bg', 'Bill', 'Бил'],
  ['bg', 'No_more', 'Стига вече.'],
  ['cs', 'No_more', 'Už ne.'],
  ['cs', 'Line', 'přerušená řádka'],
  ['cs', 'About', 'o'],
  ['da', 'Month', 'Punch uret'],
  ['da', 'Setting', 'oprettet'],
  ['da', 'WebDav_Address', 'WebDAV- adresse'],
  ['de', 'Simple', 'Präziser Modus'],
  ['de', 'Please_enter_a_collection_name', 'Bitte geben Sie einen Teilnamen ein'],
  ['de', 'Album', 'Album'],
  ['el', 'Comment_In_Store', 'Δώσε μου έπαινο.'],
  ['en', 'Repetition_Parameter', 'Repetition_Parameter'],
  ['en', 'Loading', 'Loading ...'],
  ['en', 'Refreshing', 'Refreshing ...'],
  ['es', 'Notice', 'Prompt'],
  ['es', 'Release_to_refresh', 'Release Refresh'],
  [
    'es',
    'Please_authenticate_to_turn_on_the_privacy_lock',
    'Por favor, autentifique para abrir la cerradura de privacidad',
  ],
  [
    'es',
    'Please_authenticate_to_turn_off_the_privacy_lock',
    'Por favor, autentifique para cerrar la cerradura de privacidad',
  ],
  ['es', 'Refreshing', 'Refrescar en...'],
  ['es', 'Loading', 'Cargando...'],
  ['es', 'The_idea_of_this_moment', 'La idea de este momento...'],
  [
    'es',
    'It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it',
    '¿No se puede restaurar después de borrar. Desea borrar?',
  ],
  ['es', 'Today', 'Hoy.'],
  ['es', 'Bill', 'Bill'],
  ['es', 'Blank', 'Blank'],
  ['es', 'Total', 'Total'],
  ['et', 'Pie_Chart', 'Piirkonddiagramm'],
  ['et', 'Repetition_Parameter', 'Korda parameetrit'],
  ['fi', 'Custom', 'custom'],
  ['fi', 'Uncomplete_task_num', 'Keskeytymättömät tehtävät'],
  ['fi', 'Please_authenticate_to_use_app', 'Ole hyvä ja varmista, että käytät sovellusta'],
  ['fr', 'open', 'On y va.'],
  ['fr', 'Complate_rate', 'Taux d & apos; achèvement'],
  ['fr', 'Add_subtask', 'Ajouter une sous - tâche'],
  ['fr', 'Yesterday', 'Hier.'],
  ['fr', 'No_more', "Il n'y en a plus."],
  ['fr', 'The_idea_of_this_moment', "L'idée de ce moment..."],
  ['fr', 'Dark', 'Dark'],
  ['hu', 'Collections', 'Alkalmazás beállítása'],
  ['hu', 'Cancel', 'törlés'],
  ['hu', 'Setting', 'felállítás'],
  ['it', 'No_more', 'No more'],
  ['it', 'Collections', 'Imposta sublime'],
  ['it', 'Setting', 'istituito'],
  ['ja', 'Event', '≪イベント｜Events｜ldap≫'],
  ['ja', 'List', 'リスト#リスト#'],
  ['ja', 'Task', 'タスク#タスク#'],
  ['ja', 'Custom', 'ツールバーの'],
  ['ja', 'Complate_rate', 'しゅうせいりつ'],
  ['ja', 'Delete_background_picture', '背景画像を削除するかどうか'],
  ['ja', 'The_idea_of_this_moment', 'この瞬間の考えは...'],
  ['ko', 'Weekly_Report', '주간 신문'],
  ['ko', 'Pie_Chart', '떡그림'],
  ['ko', 'Average', '균등하다'],
  ['ko', 'Please_authenticate_to_use_app', 'APP를 사용하려면 인증'],
  ['ko', 'Delete_background_picture', '배경 그림 삭제 여부'],
  ['ko', 'The_idea_of_this_moment', '이 순간의 생각..'],
  ['ko', 'Today', '오늘.'],
  ['ko', 'Album', '사진첩.'],
  ['nl', 'Setting', 'ingesteld'],
  ['nl', 'Refreshing', 'Vernieuwend'],
  ['nl', 'Push_to_load', 'Sleeplading'],
  ['pl', 'Comment_In_Store', 'Daj mi chwałę'],
  ['pl', 'No_more', 'Nigdy więcej'],
  ['pl', 'About', 'o'],
  ['pt', 'Comment_In_Store', 'Dá-me louvor'],
  [
    'pt',
    'It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it',
    'Não pode ser restaurado após a eliminação. Deseja apagá- lo?',
  ],
  ['ro', 'Comment_In_Store', 'Laudă-mă'],
  ['ro', 'Setting', 'înființat'],
  ['ro', 'Content_too_long', 'Conţinutul e prea lung.'],
  ['ru', 'Month', 'прихватывать'],
  ['ru', 'Pie_Chart', 'лепёшка'],
  ['ru', 'Loading', 'в номере...'],
  ['ru', 'Refreshing', 'Обновить как...'],
  ['ru', 'Update_at', 'Обновить как'],
  ['ru', 'Comment_In_Store', 'Хорошо.'],
  ['ru', 'Please_authenticate_to_turn_on_the_privacy_lock', 'Проведите идентификацию, чтобы открыть замок'],
  [
    'ru',
    'Please_authenticate_to_turn_off_the_privacy_lock',
    'Пожалуйста, проверьте личность, чтобы закрыть замок',
  ],
  ['ru', 'Please_authenticate_to_use_app', 'Проверьте подлинность для использования APP'],
  ['ru', 'The_idea_of_this_moment', 'идея на этот момент...'],
  ['sl', 'Font_Family', 'tipka'],
  ['sl', 'About', 'o'],
  ['sv', 'Setting', 'inrätta'],
  ['sv', 'Uncomplete_task_num', 'Obeställda uppgifter'],
  ['sv', 'Time_exception', 'Tidsbestämmelser'],
  ['sv', 'WebDav_Address', 'WebDAV- adress'],
  ['th', 'Last_7_Day', 'วันล่าสุด'],
  ['th', 'Last_30_Day', 'วันล่าสุด'],
  ['th', 'Last_3_Month', 'เดือนที่ผ่านมา'],
  ['th', 'Release_to_refresh', 'รีเฟรช'],
  ['th', 'Refreshing', 'รีเฟรช'],
  ['th', 'Notice', 'ทูลเกล้าฯถวาย'],
  ['th', 'Days', 'พรหมลิขิต'],
  ['th', 'Note', 'ธนบัตร'],
  ['th', 'Dark', 'ผิวคล้ำ'],
  ['th', 'Title', 'ชื่อผู้ใช้'],
  ['th', 'Username', 'สวัสดีเราชื่อ'],
  ['th', 'It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it', 'ไม่สามารถกู้คืนได้หลังจากลบคุณต้องการลบ'],
  ['vi', 'Refreshing', 'Name'],
  ['vi', 'Loading', 'Name'],
  ['vi', 'Custom', 'Chọn'],
  ['vi', 'Choose', 'Chọn'],
  ['vi', 'Bill', 'Bill.'],
  ['vi', 'Note_num', 'Số lần thử lại'],
  ['vi', 'Bottom_Nav_Config', 'Cấu hình lặn'],
  ['zh', 'Month', '打卡'],
  ['zh', 'Comment_In_Store', '给我好评'],
  ['zh', 'Delete_background_picture', '是否删除背景图片'],
  ['zh', 'Title', '连接标题'],
  ['zh', 'Please_input_link', '请输入连接'],
  ['zh', 'Future_LOG', '未来计划'],
  ['zh', 'Privacy', '隐私政策'],
  ['zh', 'Background_Image', '主题背景'],
  ['zh', 'Please_authenticate_to_use_app', '请进行身份验证以使用APP'],
  ['zh', 'The_idea_of_this_moment', '这一刻的想法...'],
  ['zh_TW', 'Month', '打卡'],
  ['zh_TW', 'Album', '相册'],
  ['zh_TW', 'Delete_background_picture', '是否删除背景圖片'],
  ['zh_TW', 'It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it', '删除後無法恢復，是否删除？'],
  ['zh_TW', 'Time_exception', '時間异常'],
  ['zh_TW', 'Pull_to_refresh', '下拉重繪'],
  ['zh_TW', 'Release_to_refresh', '釋放重繪'],
  ['zh_TW', 'Refreshing', '重繪中…'],
  ['zh_TW', 'Refresh_completed', '重繪完成'],
  ['zh_TW', 'Refresh_failed', '重繪失敗'],
  ['zh_TW', 'Please_input_number', '請輸入數位'],
  ['zh_TW', 'Loading', '加載中…'],
  ['zh_TW', 'The_idea_of_this_moment', '這一刻的想法…'],
  ['zh_TW', 'Comment_In_Store', '給我好評'],
  ['zh_TW', 'Title', '連接標題'],
  ['zh_TW', 'Please_input_link', '請輸入連接'],
  ['zh_TW', 'Future_LOG', '未來計畫'],
  ['zh_TW', 'Privacy', '隱私政策'],
  ['zh_TW', 'Background_Image', '主題背景'],
  ['zh_TW', 'Please_authenticate_to_use_app', '請進行身份驗證以使用APP'],
];

describe('translations kept exactly as written', () => {
  // The %j prints the expected text in JSON quotes, which makes a blank before a stop, as in "حول
  // .", visible in the test's title.
  it.each(fixedTexts)('%s %s is %j', (name, key, expected) => {
    expect(text(name, key)).toBe(expected);
  });
});

/**
 * The accepted ways for a progress text to end. The value 'other' is left out on purpose: ending()
 * may return it, but progressEnding can't list it as expected, so an unforeseen ending fails in
 * every language.
 */
type Ending = 'blank and three stops' | 'three stops' | 'ellipsis sign' | 'blank and one stop' | 'none';

/**
 * Sorts a text by its last characters, testing longer endings before the shorter ones they
 * contain. "Loading ..." stops at the first test, "Cargando..." at the second and "加載中…" at the
 * third.
 */
function ending(value: string): Ending | 'other' {
  // Has to come before the plain three stops, since "Loading ..." ends with those too and would
  // otherwise lose the distinction made by the blank.
  if (value.endsWith(' ...')) return 'blank and three stops';
  if (value.endsWith('...')) return 'three stops';
  // The single character U+2026 is not the same as three stops. With a blank before it the text
  // counts as 'other', because no language here is expected to write it so.
  if (value.endsWith('…')) return value.endsWith(' …') ? 'other' : 'ellipsis sign';
  if (value.endsWith(' .')) return 'blank and one stop';
  // What still ends in a stop here has one or two stops without the accepted spacing: "Hoy." gives
  // 'other', while "Vernieuwend" gives 'none'.
  return /[.…]$/.test(value) ? 'other' : 'none';
}

/**
 * Languages missing from this map are expected to end both texts without any punctuation; the test
 * supplies 'none' for them.
 */
const progressEnding: Partial<Record<MessageTableName, Ending>> = {
  en: 'blank and three stops',
  zh: 'blank and three stops',
  es: 'three stops',
  fr: 'three stops',
  ja: 'three stops',
  ko: 'three stops',
  ru: 'three stops',
  zh_TW: 'ellipsis sign',
  ar: 'blank and one stop',
};

describe('punctuation and letter forms each language keeps', () => {
  // Both texts are held to the same expected ending, so editing just one of them fails. For ru, "в
  // номере..." and "Обновить как..." both give 'three stops'.
  it.each(messageTableNames)('%s ends Loading and Refreshing the same way', (name) => {
    const expected = progressEnding[name] ?? 'none';
    expect(ending(text(name, 'Loading') ?? '')).toBe(expected);
    expect(ending(text(name, 'Refreshing') ?? '')).toBe(expected);
  });

  it('French sets the hyphen of a compound between blanks in exactly eight texts', () => {
    const fr = tables.get('fr') ?? {};
    // Keys come back in table order, which is ascending, so the list below has to be kept in that
    // order as well. A new text with a spaced hyphen has to be added there.
    const spaced = Object.keys(fr).filter((key) => fr[key].includes(' - '));
    expect(spaced).toEqual([
      'Add_Collection',
      'Add_subtask',
      'Bind_Collection',
      'Collections',
      'Comment_In_Store',
      'Edit_Collection',
      'It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it',
      'Please_enter_a_collection_name',
    ]);
    // Within these eight texts no hyphen may touch a letter on either side. "sous - tâche" passes,
    // whereas a text that also held "sous-tâche" would be reported by its key.
    expect(spaced.filter((key) => /\S-|-\S/.test(fr[key]))).toEqual([]);
  });

  it('Romanian writes cedilla letters in four texts and comma-below letters everywhere else', () => {
    const ro = tables.get('ro') ?? {};
    // Ş, ş, Ţ and ţ with a cedilla. They look almost the same as the comma-below letters in many
    // fonts, so both sets are written as escapes to keep them apart in an editor.
    const cedilla = /[\u015e\u015f\u0162\u0163]/;
    // The range covers Ș, ș, Ț and ț, the comma-below forms in both cases.
    const commaBelow = /[\u0218-\u021b]/;
    // Content_too_long, "Conţinutul e prea lung.", is one of the four. Replacing its ţ with the
    // comma-below letter would look harmless on screen but would drop the key from this list.
    expect(Object.keys(ro).filter((key) => cedilla.test(ro[key]))).toEqual([
      'Compared_with_7_day_ago',
      'Content_too_long',
      'No_repetition',
      'Times',
    ]);
    // A text keeps to one set of letters, so even the four exceptions must not mix in a
    // comma-below letter.
    expect(Object.keys(ro).filter((key) => cedilla.test(ro[key]) && commaBelow.test(ro[key]))).toEqual([]);
    // A sample from the other side: this text has to contain ț with a comma, which shows that the
    // table does use that form.
    expect(ro.Content_can_not_be_null).toMatch(/\u021b/);
    expect(ro.Compared_with_7_day_ago).toMatch(/\.$/);
  });

  it('Danish and Swedish write the English word "sublist" in Collections', () => {
    // Looks for the word anywhere in the text and in lower case, so the words around it may change
    // without failing this test.
    expect(text('da', 'Collections')).toContain('sublist');
    expect(text('sv', 'Collections')).toContain('sublist');
  });
});
