/*
 * Turns fixed message keys into UI texts in the current language, with English built in as the
 * last resort. The static load makes a locale name from language and country, waits while
 * messageLookup fetches and registers a table, then makes that locale current. The getters hand
 * their English text and key to lookupMessage, which searches the current locale's table at the
 * moment of the read. Current locale and tables are module state of messageLookup, so a load also
 * changes what existing instances return. A getter may be read before a load has finished; it then
 * gives the earlier locale's text or English.
 */
import type { AppLocale } from './appLocale';
import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  setCurrentMessageLocale,
} from './messageLookup';

// A newer load wins even when an older one finishes after it.
let loadTicket = 0;

/**
 * The UI texts: one getter per message key, giving the current language's text or the
 * English text built in here. It holds no state, so every instance gives the same texts.
 */
export class S {
  /** Registers the locale's table and makes the locale current. */
  static async load(locale: AppLocale): Promise<S> {
    // The number is taken before the await, so tickets follow the order of the calls. If load A
    // takes 1 and load B is called while A still waits, the counter stands at 2 when A resumes,
    // and A's check fails whichever of the two finishes first.
    const ticket = ++loadTicket;
    // An empty country code counts as none, so the name doesn't end in a bare underscore. Language
    // zh with country TW gives zh_TW; zh without a country gives zh.
    const name = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    // Brings a country of at most three characters to upper case: zh_tw has length 5 and its
    // separator at index 2, and becomes zh_TW. The same spelling goes to the table search and to
    // the current locale, so both start from one name.
    const canonical = canonicalizedLocale(name);
    // The result false means that no table matched or that the fetch failed, and the locale can
    // become current all the same. Lookups then use a registered table found by the name, its
    // language or the fallback name, and otherwise the English texts. A failed fetch is caught and
    // logged inside, so it doesn't reject this promise.
    await initializeMessages(canonical);
    // Switching after the await keeps the getters on the previous language while the table is
    // fetched; switching earlier could show English in between for a language not yet registered.
    // A superseded load skips this step, yet a table it fetched stays registered, so a return to
    // that language needs no second fetch.
    if (ticket === loadTicket) setCurrentMessageLocale(canonical);
    // A superseded load hands out an instance too. It isn't tied to the locale passed in: its
    // getters read whichever locale is current when they run.
    return new S();
  }

  /**
   * The getters share one pattern: first the English text, then the key, which equals the getter's
   * name. Each read follows a change of locale, while a string kept from an earlier read stays in
   * the old language. After the first read in a locale the lookup reuses the table it found, so
   * repeated reads don't search the locale names again.
   */
  get About(): string {
    return lookupMessage('About', 'About');
  }
  /**
   * The fallback works per key. If the table has About but lacks About_Me, this label turns
   * English while the other one stays translated.
   */
  get About_Me(): string {
    return lookupMessage('About Me', 'About_Me');
  }
  get Add(): string {
    return lookupMessage('Add', 'Add');
  }
  get Add_Collection(): string {
    return lookupMessage('Add Collection', 'Add_Collection');
  }
  get Add_notes(): string {
    return lookupMessage('Add notes', 'Add_notes');
  }
  get Add_subtask(): string {
    return lookupMessage('Add subtask', 'Add_subtask');
  }
  get Address(): string {
    return lookupMessage('Address', 'Address');
  }
  get Album(): string {
    return lookupMessage('Album', 'Album');
  }
  get Annually(): string {
    return lookupMessage('Annually', 'Annually');
  }
  get Average(): string {
    return lookupMessage('Average', 'Average');
  }
  get Background_Image(): string {
    return lookupMessage('Background Image', 'Background_Image');
  }
  get Bill(): string {
    return lookupMessage('Bill', 'Bill');
  }
  get Bind_Collection(): string {
    return lookupMessage('Bind Collection', 'Bind_Collection');
  }
  /**
   * The word Blank is itself the text. A table can't make this label empty, because an empty
   * translation is falsy in lookupMessage and gives the English word.
   */
  get Blank(): string {
    return lookupMessage('Blank', 'Blank');
  }
  get Bottom_Icon_Color(): string {
    return lookupMessage('Bottom Icon Color', 'Bottom_Icon_Color');
  }
  get Bottom_Nav(): string {
    return lookupMessage('Bottom Nav', 'Bottom_Nav');
  }
  get Bottom_Nav_Config(): string {
    return lookupMessage('Bottom Nav Config', 'Bottom_Nav_Config');
  }
  get Cancel(): string {
    return lookupMessage('Cancel', 'Cancel');
  }
  get Choose(): string {
    return lookupMessage('Choose', 'Choose');
  }
  get Collections(): string {
    return lookupMessage('Collections', 'Collections');
  }
  get Comfirm(): string {
    return lookupMessage('Comfirm', 'Comfirm');
  }
  get Comment_In_Store(): string {
    return lookupMessage('Comment In Store', 'Comment_In_Store');
  }
  /**
   * The 7 is part of both the text and the key. lookupMessage returns a table's text unchanged and
   * fills in no values, so another number of days needs a key of its own.
   */
  get Compared_with_7_day_ago(): string {
    return lookupMessage('Compared with 7 day ago', 'Compared_with_7_day_ago');
  }
  get Compared_with_pre_cycle(): string {
    return lookupMessage('Compared with pre cycle', 'Compared_with_pre_cycle');
  }
  get Complate_rate(): string {
    return lookupMessage('Complete rate', 'Complate_rate');
  }
  get Content_can_not_be_null(): string {
    return lookupMessage('Content can not be null', 'Content_can_not_be_null');
  }
  get Content_too_long(): string {
    return lookupMessage('Content too long', 'Content_too_long');
  }
  get Custom(): string {
    return lookupMessage('Custom', 'Custom');
  }
  get Custom_Color(): string {
    return lookupMessage('Custom Color', 'Custom_Color');
  }
  get Custom_Font_Family(): string {
    return lookupMessage('Custom Font Family', 'Custom_Font_Family');
  }
  get Daily(): string {
    return lookupMessage('Daily', 'Daily');
  }
  get Dark(): string {
    return lookupMessage('Dark', 'Dark');
  }
  get Data_Statistics(): string {
    return lookupMessage('Data Statistics', 'Data_Statistics');
  }
  get Days(): string {
    return lookupMessage('Days', 'Days');
  }
  get Default_Color(): string {
    return lookupMessage('Default Color', 'Default_Color');
  }
  get Default_Font_Family(): string {
    return lookupMessage('Default Font Family', 'Default_Font_Family');
  }
  get Delete_background_picture(): string {
    return lookupMessage('Delete background picture', 'Delete_background_picture');
  }
  /**
   * The text has an apostrophe, which a plain getter name can't hold, so the key goes without it.
   */
  get Dont_Compress(): string {
    return lookupMessage("Don't Compress", 'Dont_Compress');
  }
  get Edit_Collection(): string {
    return lookupMessage('Edit Collection', 'Edit_Collection');
  }
  get Event(): string {
    return lookupMessage('Event', 'Event');
  }
  /**
   * This is a label without the count. The getter takes no argument, so the number has to be added
   * by whoever shows it.
   */
  get Event_num(): string {
    return lookupMessage('Event num', 'Event_num');
  }
  get Follow_System(): string {
    return lookupMessage('Follow System', 'Follow_System');
  }
  get Font_Color(): string {
    return lookupMessage('Font Color', 'Font_Color');
  }
  get Font_Family(): string {
    return lookupMessage('Font Family', 'Font_Family');
  }
  /**
   * Key and text differ in case. The table is searched for Future_LOG; Future Log shows when that
   * search finds nothing.
   */
  get Future_LOG(): string {
    return lookupMessage('Future Log', 'Future_LOG');
  }
  get Hint_Color(): string {
    return lookupMessage('Hint Color', 'Hint_Color');
  }
  get Image_Compress(): string {
    return lookupMessage('Image Compress', 'Image_Compress');
  }
  /**
   * The key spells out the sentence without its punctuation. Rewording the English text alone
   * leaves existing translations in use, while changing the key makes every table without the new
   * key fall back to English.
   */
  get It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it(): string {
    return lookupMessage(
      'It cannot be recovered after deletion. Do you want to delete it?',
      'It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it',
    );
  }
  get Language(): string {
    return lookupMessage('Language', 'Language');
  }
  /**
   * The keys for 30 days, 3 months, 6 months and 7 days are independent, so a table may translate
   * some and leave the rest English. The getter gives the label alone, not a range to calculate
   * with.
   */
  get Last_30_Day(): string {
    return lookupMessage('Last 30 Day', 'Last_30_Day');
  }
  get Last_3_Month(): string {
    return lookupMessage('Last 3 Month', 'Last_3_Month');
  }
  get Last_6_Month(): string {
    return lookupMessage('Last 6 Month', 'Last_6_Month');
  }
  get Last_7_Day(): string {
    return lookupMessage('Last 7 Day', 'Last_7_Day');
  }
  get Last_Year(): string {
    return lookupMessage('Last Year', 'Last_Year');
  }
  get Light(): string {
    return lookupMessage('Light', 'Light');
  }
  get Line(): string {
    return lookupMessage('Line', 'Line');
  }
  get List(): string {
    return lookupMessage('List', 'List');
  }
  get Load_completed(): string {
    return lookupMessage('Load completed', 'Load_completed');
  }
  get Load_failed(): string {
    return lookupMessage('Load failed', 'Load_failed');
  }
  /**
   * The dots belong to the text, not to the key. A translation replaces the whole string, so it
   * has to bring its own dots if they should show.
   */
  get Loading(): string {
    return lookupMessage('Loading ...', 'Loading');
  }
  get Month(): string {
    return lookupMessage('Month', 'Month');
  }
  get Month_View(): string {
    return lookupMessage('Month View', 'Month_View');
  }
  get Monthly(): string {
    return lookupMessage('Monthly', 'Monthly');
  }
  get No_more(): string {
    return lookupMessage('No more', 'No_more');
  }
  get No_repetition(): string {
    return lookupMessage('No repetition', 'No_repetition');
  }
  /**
   * None is an ordinary string here, not null or undefined, so testing the result for absence
   * always finds a value.
   */
  get None(): string {
    return lookupMessage('None', 'None');
  }
  get Note(): string {
    return lookupMessage('Note', 'Note');
  }
  get Note_num(): string {
    return lookupMessage('Note num', 'Note_num');
  }
  get Notice(): string {
    return lookupMessage('Notice', 'Notice');
  }
  get Number_of_repetitions_per_time(): string {
    return lookupMessage('Number of repetitions per time', 'Number_of_repetitions_per_time');
  }
  get Parent_Collection(): string {
    return lookupMessage('Parent Collection', 'Parent_Collection');
  }
  get Password(): string {
    return lookupMessage('Password', 'Password');
  }
  get Pie_Chart(): string {
    return lookupMessage('Pie Chart', 'Pie_Chart');
  }
  /**
   * Turning the lock off and turning it on have a full sentence each. As no words are inserted at
   * run time, a translation can order each sentence freely.
   */
  get Please_authenticate_to_turn_off_the_privacy_lock(): string {
    return lookupMessage(
      'Please authenticate to turn off the privacy lock',
      'Please_authenticate_to_turn_off_the_privacy_lock',
    );
  }
  get Please_authenticate_to_turn_on_the_privacy_lock(): string {
    return lookupMessage(
      'Please authenticate to turn on the privacy lock',
      'Please_authenticate_to_turn_on_the_privacy_lock',
    );
  }
  get Please_authenticate_to_use_app(): string {
    return lookupMessage('Please authenticate to use app', 'Please_authenticate_to_use_app');
  }
  get Please_enter_a_collection_name(): string {
    return lookupMessage('Please enter a collection name', 'Please_enter_a_collection_name');
  }
  get Please_input(): string {
    return lookupMessage('Please input', 'Please_input');
  }
  get Please_input_amount(): string {
    return lookupMessage('Please input amount', 'Please_input_amount');
  }
  get Please_input_link(): string {
    return lookupMessage('Please input link', 'Please_input_link');
  }
  get Please_input_number(): string {
    return lookupMessage('Please input number', 'Please_input_number');
  }
  get Privacy(): string {
    return lookupMessage('Privacy', 'Privacy');
  }
  get Privacy_Lock(): string {
    return lookupMessage('Privacy Lock', 'Privacy_Lock');
  }
  get Pull_to_refresh(): string {
    return lookupMessage('Pull to refresh', 'Pull_to_refresh');
  }
  get Push_to_load(): string {
    return lookupMessage('Push to load', 'Push_to_load');
  }
  get Quick(): string {
    return lookupMessage('Quick', 'Quick');
  }
  get Refresh_completed(): string {
    return lookupMessage('Refresh completed', 'Refresh_completed');
  }
  get Refresh_failed(): string {
    return lookupMessage('Refresh failed', 'Refresh_failed');
  }
  get Refreshing(): string {
    return lookupMessage('Refreshing ...', 'Refreshing');
  }
  get Release_to_load(): string {
    return lookupMessage('Release to load', 'Release_to_load');
  }
  get Release_to_refresh(): string {
    return lookupMessage('Release to refresh', 'Release_to_refresh');
  }
  get Repetition(): string {
    return lookupMessage('Repetition', 'Repetition');
  }
  get Repetition_Parameter(): string {
    return lookupMessage('Repetition_Parameter', 'Repetition_Parameter');
  }
  get Setting(): string {
    return lookupMessage('Setting', 'Setting');
  }
  get Show_Type(): string {
    return lookupMessage('Show Type', 'Show_Type');
  }
  get Simple(): string {
    return lookupMessage('Simple', 'Simple');
  }
  get Sound(): string {
    return lookupMessage('Sound', 'Sound');
  }
  get Sound_time_too_short(): string {
    return lookupMessage('Sound time too short', 'Sound_time_too_short');
  }
  get Sync_Settings(): string {
    return lookupMessage('Sync Settings', 'Sync_Settings');
  }
  get Task(): string {
    return lookupMessage('Task', 'Task');
  }
  get Task_complete_num(): string {
    return lookupMessage('Task complete num', 'Task_complete_num');
  }
  get Task_completion_rate_trend(): string {
    return lookupMessage('Task completion rate trend', 'Task_completion_rate_trend');
  }
  get Task_completion_trend(): string {
    return lookupMessage('Task completion trend', 'Task_completion_trend');
  }
  get The_idea_of_this_moment(): string {
    return lookupMessage('The idea of this moment', 'The_idea_of_this_moment');
  }
  get Theme_Color(): string {
    return lookupMessage('Theme Color', 'Theme_Color');
  }
  get Theme_Style(): string {
    return lookupMessage('Theme Style', 'Theme_Style');
  }
  get Time_exception(): string {
    return lookupMessage('Time exception', 'Time_exception');
  }
  get Times(): string {
    return lookupMessage('Times', 'Times');
  }
  get Title(): string {
    return lookupMessage('Title', 'Title');
  }
  get Toay_Summary(): string {
    return lookupMessage('Toay Summary', 'Toay_Summary');
  }
  get Today(): string {
    return lookupMessage('Today', 'Today');
  }
  get Today_task_complete_num(): string {
    return lookupMessage('Today Task complete num', 'Today_task_complete_num');
  }
  get Top_Font_Color(): string {
    return lookupMessage('Top Font Color', 'Top_Font_Color');
  }
  get Total(): string {
    return lookupMessage('Total', 'Total');
  }
  get UI(): string {
    return lookupMessage('UI', 'UI');
  }
  get Uncomplete_task_num(): string {
    return lookupMessage('Uncomplete task num', 'Uncomplete_task_num');
  }
  get Update_at(): string {
    return lookupMessage('Update at', 'Update_at');
  }
  get Username(): string {
    return lookupMessage('Username', 'Username');
  }
  /**
   * A missing text for this key leads straight to English; the table's text for Address isn't
   * tried in its place.
   */
  get WebDav_Address(): string {
    return lookupMessage('WebDav Address', 'WebDav_Address');
  }
  get Weekly(): string {
    return lookupMessage('Weekly', 'Weekly');
  }
  get Weekly_Report(): string {
    return lookupMessage('Weekly Report', 'Weekly_Report');
  }
  get Yesterday_Summary(): string {
    return lookupMessage('Yesterday Summary', 'Yesterday_Summary');
  }
  get Yesterday_task_complete_num(): string {
    return lookupMessage('Yesterday Task complete num', 'Yesterday_task_complete_num');
  }
  /**
   * Keys are case-sensitive property names. This one is auto in lower case, so a table entry named
   * Auto wouldn't be found for it; the capital letter comes from the text.
   */
  get auto(): string {
    return lookupMessage('Auto', 'auto');
  }
  get close(): string {
    return lookupMessage('Close', 'close');
  }
  get open(): string {
    return lookupMessage('Open', 'open');
  }
  /**
   * A new getter needs a key that matches the tables letter for letter. A misspelt one raises no
   * error: the table gives undefined and the English text appears, so the gap shows only in other
   * languages.
   */
  get verify_fail(): string {
    return lookupMessage('Verify fail', 'verify_fail');
  }
}
