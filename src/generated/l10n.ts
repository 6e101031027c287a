// The text accessor: one property per message key and one method per message with arguments. A text is
// looked up at every call in the table of the current locale, falling back to the English text held here,
// so any instance (old or new) answers in the language of the last completed load.
import { useSyncExternalStore } from 'react';
import { initializeMessages } from './intl/messages_all.ts';
import { canonicalizedLocale, lookupMessage, setDefaultLocale } from './intl/message_lookup.ts';

/** A language with an optional script and country, such as zh_CN or km. */
export interface AppLocale {
  readonly languageCode: string;
  /**
   * Becomes part of the load name, so zh, Hant and TW give "zh_Hant_TW"; the delegate's resolve
   * does not look at it.
   */
  readonly scriptCode?: string;
  /**
   * An empty string counts as no country, both in the load name and in resolve.
   */
  readonly countryCode?: string;
}

/**
 * Holds the callbacks that React hands over through useS. Being a Set, it keeps a function added
 * twice only once.
 */
const loadListeners = new Set<() => void>();
/**
 * Goes up once per completed load and not for an overtaken one. useS gives it to React as the
 * value that tells whether anything changed.
 */
let loadVersion = 0;
/** Counts the loads begun, so a load that a later one overtook while its table was on the way can tell. */
let loadsBegun = 0;

function subscribeToLoads(listener: () => void): () => void {
  loadListeners.add(listener);
  // React calls the returned function when the component goes away or subscribes anew; without it
  // the set would keep callbacks of components that are gone.
  return () => loadListeners.delete(listener);
}

/** The name a locale is loaded under: "en", "km_KH", "zh_CN" for the three supported locales. */
function localeNameOf(locale: AppLocale): string {
  // Returns the language alone, so a script given with an empty country is left out as well: zh,
  // Hant and "" give "zh".
  if (locale.countryCode === '') return locale.languageCode;
  // The filter drops absent parts before joining, so km without a country gives "km" and not "km_"
  // or "km_undefined".
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/**
 * The document language of a loaded table: its language, and for Chinese also its country, which decides
 * the glyph forms ("zh-CN"); English when no table matched.
 */
function documentLanguageOf(localeName: string, found: boolean): string {
  // With no table found the page shows the English defaults, so "fr" must not become the page's
  // language.
  if (!found) return 'en';
  const [language, country] = localeName.split('_');
  // "zh_CN" splits into zh and CN and gives "zh-CN", with the hyphen that the lang attribute
  // expects; "km_KH" gives "km" and "en_US" gives "en".
  return language === 'zh' && country ? `${language}-${country}` : language;
}

/**
 * Instances have no fields, which is why an old accessor and a new one give the same texts. The
 * prototype members are counted by the census test in l10n.test.ts, so a helper method added here
 * would be counted as a message.
 */
export class S {
  /** The accessor made by the last completed load; unset until the first load completes. */
  static current: S | undefined;

  /**
   * Makes `locale` the language of every text, once its table is at hand, and completes with a new
   * accessor. A load that a later one overtook while it waited changes nothing: the later one decides.
   */
  static async load(locale: AppLocale): Promise<S> {
    // Taken before the await, so tickets follow the order in which loads were started and not the
    // order in which their tables arrive.
    const ticket = ++loadsBegun;
    const localeName = canonicalizedLocale(localeNameOf(locale));
    // A false result does not stop the load: "fr" still becomes the default locale, and its texts
    // are the English defaults. If this call rejects, nothing below runs and the former language
    // stays in force.
    const found = await initializeMessages(localeName);
    // Say Khmer starts with ticket 1 and English with ticket 2 while Khmer still waits. When Khmer
    // resumes, 1 is not 2, so it leaves the locale, S.current and the listeners alone. The
    // accessor it returns still works, since any accessor answers in the current language.
    if (ticket !== loadsBegun) return new S();
    // Comes before the listeners are called, because the renders they cause look their texts up in
    // the default locale.
    setDefaultLocale(localeName);
    // The page states the language its texts are in, so the browser shapes and reads them as such.
    if (typeof document !== 'undefined') {
      document.documentElement.lang = documentLanguageOf(localeName, found);
    }
    const instance = new S();
    // A new object for each completed load, so code that compares accessors by identity can notice
    // a language change.
    S.current = instance;
    // Must go up before the listeners run: React compares the number in its callback and skips the
    // render when it is unchanged.
    loadVersion += 1;
    // Goes through a copy, because a listener may add or remove subscriptions while it runs, and a
    // Set visits entries added during the loop.
    for (const listener of [...loadListeners]) listener();
    return instance;
  }

  /**
   * Each read does a new lookup, so a text kept in a constant stays in the old language after a
   * switch, while reading the property again gives the new one. Members stand in order of
   * character codes, which puts this capital D before the small letters.
   */
  get Description_Report(): string {
    return lookupMessage('Description of Report Content', 'Description_Report', []);
  }

  /**
   * The limit is only wording here; nothing in the accessor measures a picture, so a changed limit
   * has to be changed in this text too.
   */
  get a_single_picture_must_be_less_than_2m(): string {
    return lookupMessage(
      'A single picture must be less than 2MB',
      'a_single_picture_must_be_less_than_2m',
      [],
    );
  }

  get account_forbid(): string {
    return lookupMessage('Account has blocked', 'account_forbid', []);
  }

  get account_has_bind_facebook(): string {
    return lookupMessage('Already Linked', 'account_has_bind_facebook', []);
  }

  get account_not_exist(): string {
    return lookupMessage('Account does not exist!', 'account_not_exist', []);
  }

  get account_pwd_error(): string {
    return lookupMessage('Incorrect phone number or password', 'account_pwd_error', []);
  }

  /**
   * This one tells the user that the other side did the blocking; the next, add_block_by_you, is
   * for a block the user set. Mixing them up would reverse the meaning.
   */
  get add_block_by_the_other_side(): string {
    return lookupMessage('You have been blocked', 'add_block_by_the_other_side', []);
  }

  get add_block_by_you(): string {
    return lookupMessage("You've blacked the contact", 'add_block_by_you', []);
  }

  get add_pictures(): string {
    return lookupMessage('Add picture', 'add_pictures', []);
  }

  /**
   * The key says address but the English text is "Location", the same as chat_location. Texts that
   * use the word "Address" are coin_address_detail, coin_take_address and province_city_area.
   */
  get address(): string {
    return lookupMessage('Location', 'address', []);
  }

  get address_book_friend(): string {
    return lookupMessage('Contact', 'address_book_friend', []);
  }

  /**
   * This message and address_cant_all_spaces are separate keys for two kinds of unusable input, an
   * empty address and one made up of spaces, as their names tell them apart.
   */
  get address_can_not_null(): string {
    return lookupMessage('Address can not be blank!', 'address_can_not_null', []);
  }

  get address_cant_all_spaces(): string {
    return lookupMessage('Address is require', 'address_cant_all_spaces', []);
  }

  get advertising(): string {
    return lookupMessage('Advertising', 'advertising', []);
  }

  get album(): string {
    return lookupMessage('Album', 'album', []);
  }

  get bind_success(): string {
    return lookupMessage('The binding is successful!', 'bind_success', []);
  }

  get birthday(): string {
    return lookupMessage('Date of birth', 'birthday', []);
  }

  get block(): string {
    return lookupMessage('Block', 'block', []);
  }

  get block_list(): string {
    return lookupMessage('Block List', 'block_list', []);
  }

  get blocked(): string {
    return lookupMessage('Blocked', 'blocked', []);
  }

  /**
   * coin_cancel has the same English text. The two remain separate keys, so a table can word them
   * differently; changing one leaves the other as it is.
   */
  get cancel(): string {
    return lookupMessage('Cancel', 'cancel', []);
  }

  get change_bind_phone_tip(): string {
    return lookupMessage(
      'After changing next time log in please use new phone number',
      'change_bind_phone_tip',
      [],
    );
  }

  /**
   * Shows "History" and not a word for chatting; search_history and tabbar_footprint share that
   * English text under their own keys.
   */
  get chat(): string {
    return lookupMessage('History', 'chat', []);
  }

  /**
   * The literal is in double quotes because it contains an apostrophe.
   */
  get chat_add_block_cue(): string {
    return lookupMessage(
      "You've blocked this user. You wil not get any notification from them.",
      'chat_add_block_cue',
      [],
    );
  }

  /**
   * In the keys of this group "bid" stands for what the English texts call an offer, as in
   * chat_bid_num and conversation_bid.
   */
  get chat_bid(): string {
    return lookupMessage('Make Offer', 'chat_bid', []);
  }

  get chat_bid_fast_one(): string {
    return lookupMessage('Hi, this price is acceptable', 'chat_bid_fast_one', []);
  }

  get chat_bid_fast_two(): string {
    return lookupMessage('Hi, Can you increase a bit more?', 'chat_bid_fast_two', []);
  }

  /**
   * The value is used twice: turned into text for the default, and passed on untouched in the
   * array for the table's own function. With "$25" the default is "Your Offer is $25"; an empty
   * string leaves the trailing space in place.
   */
  chat_bid_num(offer: unknown): string {
    return lookupMessage('Your Offer is ' + String(offer), 'chat_bid_num', [offer]);
  }

  get chat_bid_success(): string {
    return lookupMessage('Offer Successful', 'chat_bid_success', []);
  }

  get chat_blocked_by_other_side(): string {
    return lookupMessage("You've been blocked by this user", 'chat_blocked_by_other_side', []);
  }

  /**
   * The currency sign is not added here, so the caller must put it in the value: "$25" gives
   * "Buyer's Offer $25" while 25 gives "Buyer's Offer 25".
   */
  chat_buyers_bid_num(offer: unknown): string {
    return lookupMessage("Buyer's Offer " + String(offer), 'chat_buyers_bid_num', [offer]);
  }

  /**
   * The mark in "It`s" is a backtick character inside an ordinary string, not a template. The test
   * pins this text letter for letter, so replacing it with an apostrophe fails there.
   */
  get chat_continue_sale(): string {
    return lookupMessage('Yes,It`s still for sell', 'chat_continue_sale', []);
  }

  get chat_draft(): string {
    return lookupMessage('Draft', 'chat_draft', []);
  }

  get chat_fast_response(): string {
    return lookupMessage('Quick reply', 'chat_fast_response', []);
  }

  get chat_input(): string {
    return lookupMessage('Type your message here', 'chat_input', []);
  }

  /**
   * Belongs with the ready-made answers around it, which are whole sentences to be sent as they
   * are and take no arguments.
   */
  get chat_it_has_been_sold(): string {
    return lookupMessage('Sorry, It has been sold!', 'chat_it_has_been_sold', []);
  }

  get chat_it_negotiable(): string {
    return lookupMessage('Yes,It`s negotiable', 'chat_it_negotiable', []);
  }

  get chat_it_not_negotiable(): string {
    return lookupMessage('No,it`s not negotiable', 'chat_it_not_negotiable', []);
  }

  get chat_location(): string {
    return lookupMessage('Location', 'chat_location', []);
  }

  get chat_not_interested(): string {
    return lookupMessage('I`m not interested', 'chat_not_interested', []);
  }

  get chat_offline(): string {
    return lookupMessage('Offline', 'chat_offline', []);
  }

  get chat_online(): string {
    return lookupMessage('Online', 'chat_online', []);
  }

  get chat_please_input_bid(): string {
    return lookupMessage('Please enter your offer', 'chat_please_input_bid', []);
  }

  get chat_what_your_offer(): string {
    return lookupMessage('What`s your offer?', 'chat_what_your_offer', []);
  }

  get chat_willing_to_bid(): string {
    return lookupMessage('You are offering', 'chat_willing_to_bid', []);
  }

  /**
   * The action is called "Recall" in English. It must stay distinct from copy, which the test
   * compares with it.
   */
  get chat_withdraw(): string {
    return lookupMessage('Recall', 'chat_withdraw', []);
  }

  get chat_withdrawal_a_message(): string {
    return lookupMessage('You recalled a message', 'chat_withdrawal_a_message', []);
  }

  /**
   * The name opens the sentence: "Dara" gives "Dara recalled a message", and an empty name leaves
   * a leading space. The user's own recall has its own text without a name,
   * chat_withdrawal_a_message.
   */
  chat_withdrawal_of_the_other_party(name: unknown): string {
    return lookupMessage(String(name) + ' recalled a message', 'chat_withdrawal_of_the_other_party', [name]);
  }

  get check_cancel_bind(): string {
    return lookupMessage('Unlink?', 'check_cancel_bind', []);
  }

  /**
   * The place names are texts like any others, so a table can give them in its own script. Code
   * that stores or compares a place should use something other than this text, which changes with
   * the language.
   */
  get city_Battambang(): string {
    return lookupMessage('Battambang', 'city_Battambang', []);
  }

  /**
   * The key runs the words together while the text separates them, so the display name cannot be
   * taken from the key.
   */
  get city_KampongCham(): string {
    return lookupMessage('Kampong Cham', 'city_KampongCham', []);
  }

  get city_Kampot(): string {
    return lookupMessage('Kampot', 'city_Kampot', []);
  }

  get city_Kandal(): string {
    return lookupMessage('Kandal', 'city_Kandal', []);
  }

  get city_Kep(): string {
    return lookupMessage('Kep', 'city_Kep', []);
  }

  get city_KohKong(): string {
    return lookupMessage('Koh Kong', 'city_KohKong', []);
  }

  get city_PhnomPenh(): string {
    return lookupMessage('Phnom Penh', 'city_PhnomPenh', []);
  }

  get city_PreahSihanouk(): string {
    return lookupMessage('Preah Sihanouk', 'city_PreahSihanouk', []);
  }

  get city_Takeo(): string {
    return lookupMessage('Takeo', 'city_Takeo', []);
  }

  /**
   * Follows city_Takeo because capitals sort before small letters, so the place names stand ahead
   * of the other city texts.
   */
  get city_choose_title(): string {
    return lookupMessage('Select Location', 'city_choose_title', []);
  }

  get city_current_location(): string {
    return lookupMessage('Current Location', 'city_current_location', []);
  }

  get city_popular_location(): string {
    return lookupMessage('Popular Location', 'city_popular_location', []);
  }

  get city_reselect(): string {
    return lookupMessage('Reselect Location', 'city_reselect', []);
  }

  /**
   * Ends in a space because a place name is meant to follow it. Trimming the text would join the
   * two words, as in "isKampot".
   */
  get city_should_change_tip(): string {
    return lookupMessage('Current location is ', 'city_should_change_tip', []);
  }

  get city_switch(): string {
    return lookupMessage('Switch', 'city_switch', []);
  }

  /**
   * An open sentence like city_should_change_tip: the trailing space belongs to the text, and the
   * name and any closing mark come from the caller.
   */
  get city_switch_tip(): string {
    return lookupMessage('Are you sure to switch to ', 'city_switch_tip', []);
  }

  get city_unknown(): string {
    return lookupMessage('unknown', 'city_unknown', []);
  }

  get code_send_to_email(): string {
    return lookupMessage('The verification code has been sent to your email!', 'code_send_to_email', []);
  }

  get code_send_to_phone(): string {
    return lookupMessage('The verification code has been sent to your phone!', 'code_send_to_phone', []);
  }

  get coin_add_address(): string {
    return lookupMessage('Add Address', 'coin_add_address', []);
  }

  get coin_address_detail(): string {
    return lookupMessage('Address', 'coin_address_detail', []);
  }

  get coin_amount(): string {
    return lookupMessage('Price', 'coin_amount', []);
  }

  /**
   * The month names are spread over the coin keys in alphabetical order, from coin_apr to
   * coin_sep. They are twelve separate getters, so a month number has to be mapped to its getter
   * by the caller.
   */
  get coin_apr(): string {
    return lookupMessage('April', 'coin_apr', []);
  }

  get coin_are_you_sure_to_delete_address(): string {
    return lookupMessage('Are you sure to delete address?', 'coin_are_you_sure_to_delete_address', []);
  }

  get coin_aug(): string {
    return lookupMessage('August', 'coin_aug', []);
  }

  get coin_back_to_mall(): string {
    return lookupMessage('Back to Mall', 'coin_back_to_mall', []);
  }

  get coin_balance(): string {
    return lookupMessage('Balance', 'coin_balance', []);
  }

  get coin_buyer_pick_up(): string {
    return lookupMessage('Buyer Pick-up', 'coin_buyer_pick_up', []);
  }

  get coin_cancel(): string {
    return lookupMessage('Cancel', 'coin_cancel', []);
  }

  get coin_check_in(): string {
    return lookupMessage('Check in', 'coin_check_in', []);
  }

  /**
   * First half of a sentence whose number goes between the two parts: with 7 it reads "Check-in
   * for 7 days; If interrupted, it will restart." Both parts carry their own space, so the number
   * is inserted bare.
   */
  get coin_check_in_desc_prefix(): string {
    return lookupMessage('Check-in for ', 'coin_check_in_desc_prefix', []);
  }

  /**
   * Begins with the space that separates it from the number after coin_check_in_desc_prefix.
   */
  get coin_check_in_desc_suffix(): string {
    return lookupMessage(' days; If interrupted, it will restart.', 'coin_check_in_desc_suffix', []);
  }

  get coin_check_success(): string {
    return lookupMessage('Success', 'coin_check_success', []);
  }

  get coin_checked(): string {
    return lookupMessage('Checked', 'coin_checked', []);
  }

  /**
   * Reads "Pending" although the key speaks of checking; coin_checked next to it is the finished
   * state.
   */
  get coin_checking(): string {
    return lookupMessage('Pending', 'coin_checking', []);
  }

  /**
   * confirm, reduce_confirm and sure show the same English word, so a search for the text finds
   * four keys. Look for the key that the view uses.
   */
  get coin_confirm(): string {
    return lookupMessage('Confirm', 'coin_confirm', []);
  }

  get coin_confirm_to_redeem(): string {
    return lookupMessage('Confirm to Redeem', 'coin_confirm_to_redeem', []);
  }

  get coin_confirmed(): string {
    return lookupMessage('Confirmed', 'coin_confirmed', []);
  }

  get coin_confirmed_tip(): string {
    return lookupMessage('Once confirmed, can`t be modified.', 'coin_confirmed_tip', []);
  }

  get coin_congratulations(): string {
    return lookupMessage('Congratulations', 'coin_congratulations', []);
  }

  get coin_consignee(): string {
    return lookupMessage('Consignee', 'coin_consignee', []);
  }

  get coin_contact(): string {
    return lookupMessage('Contact', 'coin_contact', []);
  }

  /**
   * The month arrives as finished text: "May 2024" gives "No Record in May 2024". A bare month
   * number would appear as that number.
   */
  coin_date_no_data(month: unknown): string {
    return lookupMessage('No Record in ' + String(month), 'coin_date_no_data', [month]);
  }

  get coin_dec(): string {
    return lookupMessage('December', 'coin_dec', []);
  }

  get coin_delete(): string {
    return lookupMessage('Delete', 'coin_delete', []);
  }

  get coin_deleted(): string {
    return lookupMessage('Deleted', 'coin_deleted', []);
  }

  /**
   * The key names a fee, yet the English label is "Express" and holds no amount.
   */
  get coin_delivery_fee(): string {
    return lookupMessage('Express', 'coin_delivery_fee', []);
  }

  /**
   * coin_get_method and transaction_mode read the same in English, but each is looked up under its
   * own key.
   */
  get coin_delivery_method(): string {
    return lookupMessage('Delivery Method', 'coin_delivery_method', []);
  }

  get coin_earn_coins(): string {
    return lookupMessage('Earn Coins', 'coin_earn_coins', []);
  }

  get coin_earn_coins_for_tasks(): string {
    return lookupMessage('Earn coins for tasks', 'coin_earn_coins_for_tasks', []);
  }

  /**
   * The number is put in as String gives it, without digit grouping: 1000 gives "Earn up to 1000
   * coins!". Pass a formatted string to get "1,000".
   */
  coin_earn_up_to_xxx_coins(coins: unknown): string {
    return lookupMessage('Earn up to ' + String(coins) + ' coins!', 'coin_earn_up_to_xxx_coins', [coins]);
  }

  get coin_edit_address(): string {
    return lookupMessage('Edit Address', 'coin_edit_address', []);
  }

  get coin_empty_info(): string {
    return lookupMessage('No Info', 'coin_empty_info', []);
  }

  /**
   * The string key has to match the tables letter for letter. A spelling changed only here would
   * find no entry and show the English default in each language.
   */
  get coin_eraned(): string {
    return lookupMessage('Earned', 'coin_eraned', []);
  }

  get coin_expense(): string {
    return lookupMessage('Expense', 'coin_expense', []);
  }

  get coin_failed_to_get_invitation_info(): string {
    return lookupMessage('Failed to get invitation info', 'coin_failed_to_get_invitation_info', []);
  }

  get coin_feb(): string {
    return lookupMessage('February', 'coin_feb', []);
  }

  /**
   * Has no trailing space, unlike the open texts for cities, so a view that appends an amount must
   * supply the gap.
   */
  get coin_for_every_user_you_invite_you_can_earn_up_to(): string {
    return lookupMessage(
      'For every user you invite, you can earn up to',
      'coin_for_every_user_you_invite_you_can_earn_up_to',
      [],
    );
  }

  get coin_get_coins_done(): string {
    return lookupMessage('Done', 'coin_get_coins_done', []);
  }

  get coin_get_coins_now(): string {
    return lookupMessage('Get Now', 'coin_get_coins_now', []);
  }

  /**
   * A second key for "Delivery Method" next to coin_delivery_method; editing one does not touch
   * the other.
   */
  get coin_get_method(): string {
    return lookupMessage('Delivery Method', 'coin_get_method', []);
  }

  get coin_goods_all(): string {
    return lookupMessage('All', 'coin_goods_all', []);
  }

  get coin_goods_amount(): string {
    return lookupMessage('Price', 'coin_goods_amount', []);
  }

  get coin_goods_description(): string {
    return lookupMessage('Description', 'coin_goods_description', []);
  }

  get coin_goods_detail(): string {
    return lookupMessage('Detail', 'coin_goods_detail', []);
  }

  /**
   * Middle part of a sentence in three pieces. With 3 users and 60 coins, the prefix, this text
   * and the suffix read "Invite 3 users successfully ,earned 60 coins". The spaces on both sides
   * are pinned by the test.
   */
  get coin_invite_count_center(): string {
    return lookupMessage(' users successfully ,earned ', 'coin_invite_count_center', []);
  }

  /**
   * Its trailing space separates it from the number of users that comes before
   * coin_invite_count_center.
   */
  get coin_invite_count_prefix(): string {
    return lookupMessage('Invite ', 'coin_invite_count_prefix', []);
  }

  /**
   * The leading space separates the word from the number of coins; the word does not change for a
   * single coin.
   */
  get coin_invite_count_suffix(): string {
    return lookupMessage(' coins', 'coin_invite_count_suffix', []);
  }

  get coin_invite_friends(): string {
    return lookupMessage('Invite Friends', 'coin_invite_friends', []);
  }

  /**
   * Ends in a space, unlike coin_invite_friends, so it is an opening for further text rather than
   * a complete label.
   */
  get coin_invite_friends_to_earn_big_bonus(): string {
    return lookupMessage('Invite friends ', 'coin_invite_friends_to_earn_big_bonus', []);
  }

  get coin_invite_list(): string {
    return lookupMessage('Invite List', 'coin_invite_list', []);
  }

  get coin_invite_now(): string {
    return lookupMessage('Invite Now', 'coin_invite_now', []);
  }

  get coin_invite_rules(): string {
    return lookupMessage('Rules', 'coin_invite_rules', []);
  }

  get coin_invite_sub_title(): string {
    return lookupMessage('Sell here,Make money here', 'coin_invite_sub_title', []);
  }

  /**
   * The nickname opens the sentence and is used as given, so an empty one leaves the text starting
   * with a space. The test checks that case.
   */
  coin_invite_title(nickname: unknown): string {
    return lookupMessage(
      String(nickname) + ' invites you to join tradorix to get big rewards',
      'coin_invite_title',
      [nickname],
    );
  }

  /**
   * XXX is part of the key and is not replaced; the number goes in through the parameter, so "50"
   * gives "earn 50 coins more."
   */
  coin_invited_user_complete_first_post_earn_XXX_coins_more(coins: unknown): string {
    return lookupMessage(
      'Invited user complete first-post,earn ' + String(coins) + ' coins more.',
      'coin_invited_user_complete_first_post_earn_XXX_coins_more',
      [coins],
    );
  }

  get coin_jan(): string {
    return lookupMessage('January', 'coin_jan', []);
  }

  get coin_jul(): string {
    return lookupMessage('July', 'coin_jul', []);
  }

  get coin_jun(): string {
    return lookupMessage('June', 'coin_jun', []);
  }

  get coin_khan(): string {
    return lookupMessage('Khan', 'coin_khan', []);
  }

  get coin_log_detail(): string {
    return lookupMessage('Coin log', 'coin_log_detail', []);
  }

  get coin_log_this_month(): string {
    return lookupMessage('This Month', 'coin_log_this_month', []);
  }

  get coin_mall(): string {
    return lookupMessage('Coin Mall', 'coin_mall', []);
  }

  get coin_mar(): string {
    return lookupMessage('March', 'coin_mar', []);
  }

  /**
   * Any value is accepted and none is checked: 7 gives "Maximum Redeem 7", and undefined would
   * show as the word "undefined". Callers should have the count before they ask for the text.
   */
  coin_maximum_redeem_x(count: unknown): string {
    return lookupMessage('Maximum Redeem ' + String(count), 'coin_maximum_redeem_x', [count]);
  }

  get coin_may(): string {
    return lookupMessage('May', 'coin_may', []);
  }

  /**
   * The counterpart of coin_maximum_redeem_x for the lower bound; 1 gives "Minimum Redeem 1". The
   * two bounds are not compared with each other here.
   */
  coin_minimum_redeem_x(count: unknown): string {
    return lookupMessage('Minimum Redeem ' + String(count), 'coin_minimum_redeem_x', [count]);
  }

  get coin_my_shipping_address(): string {
    return lookupMessage('Shipping Address', 'coin_my_shipping_address', []);
  }

  get coin_name(): string {
    return lookupMessage('Name', 'coin_name', []);
  }

  /**
   * Shows just "Error", so the view has to make clear that it is the check-in information that
   * could not be had.
   */
  get coin_no_check_in_data(): string {
    return lookupMessage('Error', 'coin_no_check_in_data', []);
  }

  get coin_no_delivery_required(): string {
    return lookupMessage('No Delivery Required', 'coin_no_delivery_required', []);
  }

  get coin_no_enough_coins(): string {
    return lookupMessage('No enough coins', 'coin_no_enough_coins', []);
  }

  /**
   * Tells the user that rewards are still being prepared, not that there are none, which differs
   * from what the key suggests.
   */
  get coin_no_goods(): string {
    return lookupMessage('Rewards is preparing', 'coin_no_goods', []);
  }

  get coin_no_invitation_record(): string {
    return lookupMessage('No Invitation Record', 'coin_no_invitation_record', []);
  }

  get coin_no_redeem_record(): string {
    return lookupMessage('No Record', 'coin_no_redeem_record', []);
  }

  get coin_no_returnable(): string {
    return lookupMessage('No Returnable', 'coin_no_returnable', []);
  }

  get coin_no_shipping_address_set(): string {
    return lookupMessage('No Shipping Address Set', 'coin_no_shipping_address_set', []);
  }

  get coin_no_task(): string {
    return lookupMessage('No Tasks for Today', 'coin_no_task', []);
  }

  get coin_notification(): string {
    return lookupMessage('tradorix coin mall', 'coin_notification', []);
  }

  get coin_notification_title_13(): string {
    return lookupMessage('Your gift  has been shipped', 'coin_notification_title_13', []);
  }

  get coin_notification_title_14(): string {
    return lookupMessage('Your gift order has been completed', 'coin_notification_title_14', []);
  }

  get coin_notification_title_15(): string {
    return lookupMessage('Your gift order has been cancelled', 'coin_notification_title_15', []);
  }

  get coin_nov(): string {
    return lookupMessage('November', 'coin_nov', []);
  }

  get coin_oct(): string {
    return lookupMessage('October', 'coin_oct', []);
  }

  get coin_order_detail(): string {
    return lookupMessage('Order Detail', 'coin_order_detail', []);
  }

  get coin_order_no(): string {
    return lookupMessage('Order No.', 'coin_order_no', []);
  }

  get coin_order_status(): string {
    return lookupMessage('Order Status', 'coin_order_status', []);
  }

  get coin_physical_goods(): string {
    return lookupMessage('Products', 'coin_physical_goods', []);
  }

  get coin_pick_up_address(): string {
    return lookupMessage('Pick-up Address', 'coin_pick_up_address', []);
  }

  get coin_please_add_your_delivery_address(): string {
    return lookupMessage('Please add your delivery address', 'coin_please_add_your_delivery_address', []);
  }

  /**
   * An example of what to type rather than a label; the labels for the same form are keys such as
   * coin_address_detail.
   */
  get coin_please_input_address(): string {
    return lookupMessage('House number,street,etc', 'coin_please_input_address', []);
  }

  /**
   * Same word as coin_contact, but under the input key, so a table can phrase it as a request
   * instead of a label.
   */
  get coin_please_input_contact(): string {
    return lookupMessage('Contact', 'coin_please_input_contact', []);
  }

  get coin_please_input_name(): string {
    return lookupMessage('Name', 'coin_please_input_name', []);
  }

  /**
   * The amount comes first and the word is always plural, so 1 gives "1 Coins".
   */
  coin_price(coins: unknown): string {
    return lookupMessage(String(coins) + ' Coins', 'coin_price', [coins]);
  }

  get coin_province(): string {
    return lookupMessage('Province', 'coin_province', []);
  }

  get coin_publish_goods(): string {
    return lookupMessage('Listing', 'coin_publish_goods', []);
  }

  get coin_quantity(): string {
    return lookupMessage('Quantity', 'coin_quantity', []);
  }

  get coin_received(): string {
    return lookupMessage('Received', 'coin_received', []);
  }

  get coin_received_confirmation(): string {
    return lookupMessage('Received confirmation', 'coin_received_confirmation', []);
  }

  get coin_record(): string {
    return lookupMessage('Coin Record', 'coin_record', []);
  }

  /**
   * The English text is "Date", so this labels a day and not a set of data.
   */
  get coin_redeem_data(): string {
    return lookupMessage('Date', 'coin_redeem_data', []);
  }

  get coin_redeem_now(): string {
    return lookupMessage('Redeem Now', 'coin_redeem_now', []);
  }

  /**
   * The ampersand is a plain character, not an HTML entity; React inserts strings as text, so an
   * entity would be shown literally.
   */
  get coin_redeem_rule(): string {
    return lookupMessage('Terms & Condition', 'coin_redeem_rule', []);
  }

  get coin_redeem_success(): string {
    return lookupMessage('Redeem success', 'coin_redeem_success', []);
  }

  /**
   * Ends in an ordinary exclamation mark, while release_successful uses the full-width one and
   * coin_congratulations has none. The three are not interchangeable.
   */
  get coin_redeem_success_tip(): string {
    return lookupMessage('Congratulations!', 'coin_redeem_success_tip', []);
  }

  get coin_redeemed(): string {
    return lookupMessage('Redeemed', 'coin_redeemed', []);
  }

  /**
   * Reads the same as coin_redeemed in English; the separate key leaves room for another wording
   * in a table.
   */
  get coin_redeemed_logs(): string {
    return lookupMessage('Redeemed', 'coin_redeemed_logs', []);
  }

  get coin_register(): string {
    return lookupMessage('Register', 'coin_register', []);
  }

  /**
   * coin_sangkat_address repeats this word. It names the same level that please_select_area
   * offers, and coin_khan the level of please_select_city.
   */
  get coin_sangkat(): string {
    return lookupMessage('Sangkat', 'coin_sangkat', []);
  }

  get coin_sangkat_address(): string {
    return lookupMessage('Sangkat', 'coin_sangkat_address', []);
  }

  get coin_save(): string {
    return lookupMessage('Save', 'coin_save', []);
  }

  get coin_saved(): string {
    return lookupMessage('Saved', 'coin_saved', []);
  }

  get coin_sep(): string {
    return lookupMessage('September', 'coin_sep', []);
  }

  get coin_shipped(): string {
    return lookupMessage('Shipped', 'coin_shipped', []);
  }

  get coin_shopping_address(): string {
    return lookupMessage('Shopping Address', 'coin_shopping_address', []);
  }

  /**
   * Ends in a full-width colon, which has its own width, so no space follows it. The test pins
   * that character, and an ordinary colon would fail it.
   */
  get coin_stock(): string {
    return lookupMessage('Stock：', 'coin_stock', []);
  }

  get coin_take_address(): string {
    return lookupMessage('Address', 'coin_take_address', []);
  }

  /**
   * Key and text are both pinned by the test exactly as they stand.
   */
  get coin_task_everday(): string {
    return lookupMessage('Tasks Everday', 'coin_task_everday', []);
  }

  get coin_task_for_new_player(): string {
    return lookupMessage('Task for New User', 'coin_task_for_new_player', []);
  }

  get coin_task_go(): string {
    return lookupMessage('GO', 'coin_task_go', []);
  }

  get coin_telphone(): string {
    return lookupMessage('Telphone', 'coin_telphone', []);
  }

  /**
   * The number sits inside the sentence, so both neighbouring spaces belong to the literals: 20
   * gives "You earnd 20 coins".
   */
  coin_u_earnd_xx_coins(coins: unknown): string {
    return lookupMessage('You earnd ' + String(coins) + ' coins', 'coin_u_earnd_xx_coins', [coins]);
  }

  /**
   * Here too the word stays plural: 500 gives "Use 500 coins to redeem", and 1 would give "Use 1
   * coins to redeem".
   */
  coin_use_xx_coins_to_redeem(coins: unknown): string {
    return lookupMessage('Use ' + String(coins) + ' coins to redeem', 'coin_use_xx_coins_to_redeem', [coins]);
  }

  /**
   * Takes two values, and their order in the array is the order in which a table's function
   * receives them. "Dara" and 30 give "Dara earned 30 coins"; swapping them in the array alone
   * would leave the default right and turn the translated text around.
   */
  coin_user_completed_task_and_earn_coins(nickname: unknown, coins: unknown): string {
    return lookupMessage(
      String(nickname) + ' earned ' + String(coins) + ' coins',
      'coin_user_completed_task_and_earn_coins',
      [nickname, coins],
    );
  }

  get coin_view_history(): string {
    return lookupMessage('View history', 'coin_view_history', []);
  }

  get coin_view_item_detail(): string {
    return lookupMessage('View item detail', 'coin_view_item_detail', []);
  }

  /**
   * Shown as "Gift Card", while coin_physical_goods is shown as "Products"; the keys hold the
   * distinction more plainly than the texts do.
   */
  get coin_virtual_goods(): string {
    return lookupMessage('Gift Card', 'coin_virtual_goods', []);
  }

  get coin_waiting_for_shipment(): string {
    return lookupMessage('Waiting for shipment', 'coin_waiting_for_shipment', []);
  }

  get coin_your_coin_balance_is_insufficient_to_redeem(): string {
    return lookupMessage(
      'Your coin balance is insufficient to redeem',
      'coin_your_coin_balance_is_insufficient_to_redeem',
      [],
    );
  }

  get coins_rules(): string {
    return lookupMessage('Coins Rules', 'coins_rules', []);
  }

  /**
   * The keys speak of collecting, the English texts of liking: collected, collection_cancel,
   * collection_success and user_center_collect all use "Liked".
   */
  get collected(): string {
    return lookupMessage('Liked', 'collected', []);
  }

  get collection_cancel(): string {
    return lookupMessage('Remove from Liked', 'collection_cancel', []);
  }

  get collection_success(): string {
    return lookupMessage('Add to Liked', 'collection_success', []);
  }

  get confirm(): string {
    return lookupMessage('Confirm', 'confirm', []);
  }

  get contacts(): string {
    return lookupMessage('Contacts', 'contacts', []);
  }

  get content_null(): string {
    return lookupMessage('The content can not be blank!', 'content_null', []);
  }

  /**
   * The square brackets belong to the text and mark a message that has no words of its own. The
   * image, video and voice texts follow the same form.
   */
  get conversation_bid(): string {
    return lookupMessage('[Offer]', 'conversation_bid', []);
  }

  get conversation_empty(): string {
    return lookupMessage('No any chatting message yet', 'conversation_empty', []);
  }

  get conversation_image(): string {
    return lookupMessage('[Image]', 'conversation_image', []);
  }

  get conversation_video(): string {
    return lookupMessage('[Video]', 'conversation_video', []);
  }

  get conversation_voice(): string {
    return lookupMessage('[Voice]', 'conversation_voice', []);
  }

  get copied(): string {
    return lookupMessage('Copied', 'copied', []);
  }

  get copy(): string {
    return lookupMessage('Copy', 'copy', []);
  }

  get counterfeit(): string {
    return lookupMessage('Counterfeit', 'counterfeit', []);
  }

  /**
   * Ends in a colon with no space after it, so a view that puts the address on the same line has
   * to add the gap.
   */
  get current_bind_email(): string {
    return lookupMessage('Currently linked email:', 'current_bind_email', []);
  }

  get current_bind_phone(): string {
    return lookupMessage('Current Phone Number:', 'current_bind_phone', []);
  }

  get day(): string {
    return lookupMessage('Day', 'day', []);
  }

  /**
   * A bare unit for a short age such as "3d", with neither the number nor the word "ago"; the
   * caller adds the number. hour_ago, minute_ago and month_ago work alike.
   */
  get day_ago(): string {
    return lookupMessage('d', 'day_ago', []);
  }

  /**
   * A reserved word is allowed as a member name, so s.delete works, but destructuring it needs a
   * new name, as in const { delete: label } = s.
   */
  get delete(): string {
    return lookupMessage('Delete', 'delete', []);
  }

  get delete_account(): string {
    return lookupMessage('Delete Account', 'delete_account', []);
  }

  /**
   * The four numbered texts go from the heading through the list of consequences and the question
   * to the final confirmation. The numbers give that order and carry no other meaning in the code.
   */
  get delete_account_tip_1(): string {
    return lookupMessage('Important note before deleting your tradorix account', 'delete_account_tip_1', []);
  }

  /**
   * Five line breaks split this into six lines. A browser shows them as spaces unless the
   * element's white-space style keeps them. The space before the first break is pinned by the
   * test.
   */
  get delete_account_tip_2(): string {
    return lookupMessage(
      'Once your account has been deleted, we will disable the account and unpublish its content immediately. All account info will be deleted and can not be restored. \nDeleted information includes:\nYour profile\nLinked 3rd party accounts data\nShop activity data( listings, searching, browsing, favorites, and  followers)\nShopping data( chats, messages, followings, and following)',
      'delete_account_tip_2',
      [],
    );
  }

  /**
   * Contains two double spaces and a full-width question mark, all of which the test pins. HTML
   * normally shows a double space as one, so the difference is visible in a comparison, not on the
   * page.
   */
  get delete_account_tip_3(): string {
    return lookupMessage('Are you sure  to delete  your account？', 'delete_account_tip_3', []);
  }

  get delete_account_tip_4(): string {
    return lookupMessage('Your account has been successfully deleted', 'delete_account_tip_4', []);
  }

  get deleted(): string {
    return lookupMessage('Deleted', 'deleted', []);
  }

  get describe_the_baby_you_want_to_sell_in_detail_to_get_more_users_browsing(): string {
    return lookupMessage(
      'Describe what you are selling in detail to more users find your item faster',
      'describe_the_baby_you_want_to_sell_in_detail_to_get_more_users_browsing',
      [],
    );
  }

  get discover_see_who_is_in_tradorix(): string {
    return lookupMessage('Find Friends using tradorix', 'discover_see_who_is_in_tradorix', []);
  }

  get discover_view_address_book_friends(): string {
    return lookupMessage('Find Friends from Contacts', 'discover_view_address_book_friends', []);
  }

  get done(): string {
    return lookupMessage('Done', 'done', []);
  }

  get duplicate_listing(): string {
    return lookupMessage('Duplicate Listing', 'duplicate_listing', []);
  }

  get edit(): string {
    return lookupMessage('Edit', 'edit', []);
  }

  get email(): string {
    return lookupMessage('Email', 'email', []);
  }

  get email_bind(): string {
    return lookupMessage('Email Binding', 'email_bind', []);
  }

  get email_type_error(): string {
    return lookupMessage('Please enter the correct email', 'email_type_error', []);
  }

  get empty(): string {
    return lookupMessage('No data yet', 'empty', []);
  }

  get error_tip_21(): string {
    return lookupMessage('Incorrect or expired verify code', 'error_tip_21', []);
  }

  get exit_login(): string {
    return lookupMessage('Log Out', 'exit_login', []);
  }

  get feedback(): string {
    return lookupMessage('Feedback', 'feedback', []);
  }

  /**
   * Shown as "Q&A" with a plain ampersand, as in feedback_title.
   */
  get feedback_common_problem(): string {
    return lookupMessage('Q&A', 'feedback_common_problem', []);
  }

  get feedback_title(): string {
    return lookupMessage('Help & Feedback', 'feedback_title', []);
  }

  get female(): string {
    return lookupMessage('Female', 'female', []);
  }

  get filter(): string {
    return lookupMessage('Filter', 'filter', []);
  }

  get filter_almost_new(): string {
    return lookupMessage('Almost New', 'filter_almost_new', []);
  }

  get filter_apply(): string {
    return lookupMessage('Apply', 'filter_apply', []);
  }

  get filter_brand_new(): string {
    return lookupMessage('Brand New', 'filter_brand_new', []);
  }

  get filter_closest(): string {
    return lookupMessage('Closest', 'filter_closest', []);
  }

  get filter_conditon(): string {
    return lookupMessage('Conditon', 'filter_conditon', []);
  }

  get filter_distance(): string {
    return lookupMessage('Distance', 'filter_distance', []);
  }

  /**
   * In this group the number in the key is the distance in kilometres that the text names. The
   * keys sort as text, so 5 comes after 30 and just before 50.
   */
  get filter_distance_10(): string {
    return lookupMessage('Within 10km', 'filter_distance_10', []);
  }

  get filter_distance_15(): string {
    return lookupMessage('Within 15km', 'filter_distance_15', []);
  }

  get filter_distance_20(): string {
    return lookupMessage('Within 20km', 'filter_distance_20', []);
  }

  get filter_distance_30(): string {
    return lookupMessage('Within 30km', 'filter_distance_30', []);
  }

  get filter_distance_5(): string {
    return lookupMessage('Within 5km', 'filter_distance_5', []);
  }

  get filter_distance_50(): string {
    return lookupMessage('Within 50km', 'filter_distance_50', []);
  }

  /**
   * Names a path through the device settings inside the sentence; it is wording only and opens
   * nothing.
   */
  get filter_distance_location_tip(): string {
    return lookupMessage(
      'Unable to get your current location. Please go to Settings>location to allowed location access.',
      'filter_distance_location_tip',
      [],
    );
  }

  get filter_distance_tip(): string {
    return lookupMessage('Please Select Distance', 'filter_distance_tip', []);
  }

  get filter_fair(): string {
    return lookupMessage('Fair', 'filter_fair', []);
  }

  get filter_free_delivery(): string {
    return lookupMessage('Free Delivery', 'filter_free_delivery', []);
  }

  get filter_good(): string {
    return lookupMessage('Good', 'filter_good', []);
  }

  get filter_nearby(): string {
    return lookupMessage('Nearby', 'filter_nearby', []);
  }

  get filter_poor(): string {
    return lookupMessage('Poor', 'filter_poor', []);
  }

  get filter_post_time(): string {
    return lookupMessage('Post Time', 'filter_post_time', []);
  }

  /**
   * Unlike the distance keys, these numbers are positions and not amounts: 1 is one hour, 2 is six
   * hours, 3 is 24 hours, 4 is a week and 5 is a month. A value taken from the key would be wrong
   * from the second entry on.
   */
  get filter_post_time_1(): string {
    return lookupMessage('Last 1 hour', 'filter_post_time_1', []);
  }

  get filter_post_time_2(): string {
    return lookupMessage('Last 6 hour', 'filter_post_time_2', []);
  }

  get filter_post_time_3(): string {
    return lookupMessage('Last 24 hour', 'filter_post_time_3', []);
  }

  get filter_post_time_4(): string {
    return lookupMessage('Last 1 week', 'filter_post_time_4', []);
  }

  get filter_post_time_5(): string {
    return lookupMessage('Last 1 month', 'filter_post_time_5', []);
  }

  get filter_price(): string {
    return lookupMessage('Price', 'filter_price', []);
  }

  /**
   * The key describes a sorting direction, the text only its first entry: highest price first
   * here, lowest first in filter_price_low_to_high.
   */
  get filter_price_high_to_low(): string {
    return lookupMessage('Highest', 'filter_price_high_to_low', []);
  }

  get filter_price_low_to_high(): string {
    return lookupMessage('Lowest', 'filter_price_low_to_high', []);
  }

  get filter_price_maximum(): string {
    return lookupMessage('Maximum', 'filter_price_maximum', []);
  }

  get filter_price_minimum(): string {
    return lookupMessage('Minimum', 'filter_price_minimum', []);
  }

  /**
   * States the rule between the two price bounds; the comparison itself is not done here. Its
   * bounds have the separate labels filter_price_minimum and filter_price_maximum.
   */
  get filter_price_tip(): string {
    return lookupMessage('Lowest price should  be lower than Highest price', 'filter_price_tip', []);
  }

  get filter_quick(): string {
    return lookupMessage('Quick Filter', 'filter_quick', []);
  }

  get filter_recent(): string {
    return lookupMessage('Newest', 'filter_recent', []);
  }

  get filter_reset(): string {
    return lookupMessage('Reset', 'filter_reset', []);
  }

  /**
   * The text is "Default", so this names the unsorted choice and is not a heading for the sort
   * options.
   */
  get filter_sort(): string {
    return lookupMessage('Default', 'filter_sort', []);
  }

  get find_input_email(): string {
    return lookupMessage('Enter Email', 'find_input_email', []);
  }

  get find_input_phone(): string {
    return lookupMessage('Enter Phone Number', 'find_input_phone', []);
  }

  get find_input_verifycode(): string {
    return lookupMessage('Enter Verify Code', 'find_input_verifycode', []);
  }

  get find_not_get(): string {
    return lookupMessage('Didn`t Receive Code?', 'find_not_get', []);
  }

  /**
   * Without a question mark this is the title form; forget_pwd is the same wording as a question.
   */
  get find_password(): string {
    return lookupMessage('Forget Password', 'find_password', []);
  }

  get find_pwd_success(): string {
    return lookupMessage('Password has been reset successfully', 'find_pwd_success', []);
  }

  get find_service_create(): string {
    return lookupMessage('Submit', 'find_service_create', []);
  }

  get find_service_question_detail(): string {
    return lookupMessage('Enter Description', 'find_service_question_detail', []);
  }

  /**
   * Double quotes hold the apostrophe, and the closing question mark is the full-width one.
   */
  get find_service_question_title(): string {
    return lookupMessage("What's the problem？", 'find_service_question_title', []);
  }

  get find_service_success(): string {
    return lookupMessage(
      'Our customer service has received your feedback and will process it as soon as possible!',
      'find_service_success',
      [],
    );
  }

  get find_set_new_pwd(): string {
    return lookupMessage('Set New Password', 'find_set_new_pwd', []);
  }

  get fineness(): string {
    return lookupMessage('Condition', 'fineness', []);
  }

  get forget_pwd(): string {
    return lookupMessage('Forget Password?', 'forget_pwd', []);
  }

  get get_verify_code(): string {
    return lookupMessage('Click To Get Verify Code', 'get_verify_code', []);
  }

  get good_delete(): string {
    return lookupMessage('Delete', 'good_delete', []);
  }

  get good_reactive(): string {
    return lookupMessage('Reactive', 'good_reactive', []);
  }

  get good_refresh_fail(): string {
    return lookupMessage('Refresh Failed', 'good_refresh_fail', []);
  }

  /**
   * Used when no refresh is left, so it takes no number. While some remain,
   * good_refresh_success_count gives the count instead.
   */
  get good_refresh_fail_count(): string {
    return lookupMessage('You have no more free Refresh left today', 'good_refresh_fail_count', []);
  }

  get good_refresh_success(): string {
    return lookupMessage('Refresh Sucessed', 'good_refresh_success', []);
  }

  /**
   * Being a method, it must be called: without parentheses a view would get the function and not
   * the text. 2 gives "You have 2 times free Refresh left".
   */
  good_refresh_success_count(count: unknown): string {
    return lookupMessage(
      'You have ' + String(count) + ' times free Refresh left',
      'good_refresh_success_count',
      [count],
    );
  }

  get good_refresh_tip_ok(): string {
    return lookupMessage('OK', 'good_refresh_tip_ok', []);
  }

  get good_refreshing(): string {
    return lookupMessage('Refreshing', 'good_refreshing', []);
  }

  get good_refreshing_tip(): string {
    return lookupMessage('Refreshing now.Please try later.', 'good_refreshing_tip', []);
  }

  get goods_category_title(): string {
    return lookupMessage('All  Categories', 'goods_category_title', []);
  }

  get goods_deleted(): string {
    return lookupMessage('The product does not exist or has been deleted', 'goods_deleted', []);
  }

  /**
   * The Khmer table has no entry for this key, so a Khmer user sees this English sentence. The
   * test relies on that and leaves the key out of its comparison with the Khmer table.
   */
  get google_maps_is_not_installed(): string {
    return lookupMessage('Google Maps is not installed', 'google_maps_is_not_installed', []);
  }

  get google_service_disabled(): string {
    return lookupMessage('Your device does not support Google Services', 'google_service_disabled', []);
  }

  get hi_i_interested_in_your_goods(): string {
    return lookupMessage("Hi! I'm interested in your item.", 'hi_i_interested_in_your_goods', []);
  }

  get hi_i_want_to_buy_this_product(): string {
    return lookupMessage("Hi! I'd like to buy it.", 'hi_i_want_to_buy_this_product', []);
  }

  /**
   * First of the voice recording prompts. move_and_cancel_send_voice,
   * release_and_cancel_send_voice and release_end word the later stages of the same gesture.
   */
  get hold_to_talk(): string {
    return lookupMessage('Hold to talk', 'hold_to_talk', []);
  }

  get home_login_go(): string {
    return lookupMessage('Go', 'home_login_go', []);
  }

  get home_login_tip(): string {
    return lookupMessage('Sign In now and Enjoy Sell and Buy', 'home_login_tip', []);
  }

  get hot_search(): string {
    return lookupMessage('Popular Searches', 'hot_search', []);
  }

  /**
   * A short unit, "Hrs", beside "Min" in minute and "Day" in day. The lower-case single letters in
   * hour_ago and minute_ago are for ages instead.
   */
  get hour(): string {
    return lookupMessage('Hrs', 'hour', []);
  }

  get hour_ago(): string {
    return lookupMessage('h', 'hour_ago', []);
  }

  /**
   * The number in the key is one less than the number shown: this gives "Phone Number 2" and
   * input_new_phone_2 gives "Phone Number 3". Go by the text when choosing which field gets which
   * label.
   */
  get input_new_phone_1(): string {
    return lookupMessage('Phone Number 2', 'input_new_phone_1', []);
  }

  get input_new_phone_2(): string {
    return lookupMessage('Phone Number 3', 'input_new_phone_2', []);
  }

  get input_nickname(): string {
    return lookupMessage('Please Enter Your Name', 'input_nickname', []);
  }

  get introduction(): string {
    return lookupMessage('Introduction', 'introduction', []);
  }

  /**
   * The dollar sign is already in the text, so the price must come without one, the reverse of
   * chat_buyers_bid_num. "1,200" gives "$1,200", and the number 1200 gives "$1200" without a
   * separator.
   */
  is_selling_this_for(price: unknown): string {
    return lookupMessage('is selling this for $' + String(price), 'is_selling_this_for', [price]);
  }

  get is_the_price_negotiable(): string {
    return lookupMessage('Is the price negotiable？', 'is_the_price_negotiable', []);
  }

  get just_now(): string {
    return lookupMessage('Just now', 'just_now', []);
  }

  get language(): string {
    return lookupMessage('Language', 'language', []);
  }

  get load_failed(): string {
    return lookupMessage('Load failed', 'load_failed', []);
  }

  /**
   * Written in small letters within brackets, like the bracketed conversation texts; the plain
   * word "Location" is under address and chat_location.
   */
  get location(): string {
    return lookupMessage('[location]', 'location', []);
  }

  get login(): string {
    return lookupMessage('Log In', 'login', []);
  }

  get login_account_title(): string {
    return lookupMessage('Log in with your phone number and password', 'login_account_title', []);
  }

  get login_apple(): string {
    return lookupMessage('Sign in with Apple', 'login_apple', []);
  }

  get login_bind_phone(): string {
    return lookupMessage('Link to phone number', 'login_bind_phone', []);
  }

  get login_code_resend(): string {
    return lookupMessage('Resend', 'login_code_resend', []);
  }

  get login_code_t(): string {
    return lookupMessage('Verify code', 'login_code_t', []);
  }

  get login_facebook(): string {
    return lookupMessage('Continue with Facebook', 'login_facebook', []);
  }

  get login_get_code(): string {
    return lookupMessage('Get Verify Code', 'login_get_code', []);
  }

  get login_google(): string {
    return lookupMessage('Continue with Google', 'login_google', []);
  }

  get login_phone(): string {
    return lookupMessage('Continue with Phone Number', 'login_phone', []);
  }

  get login_phone_pwd(): string {
    return lookupMessage('Log in with password', 'login_phone_pwd', []);
  }

  get login_phone_t(): string {
    return lookupMessage('Phone number', 'login_phone_t', []);
  }

  get login_phone_verify(): string {
    return lookupMessage('Log in with verify code', 'login_phone_verify', []);
  }

  get login_pwd_hint(): string {
    return lookupMessage('Enter Password', 'login_pwd_hint', []);
  }

  /**
   * The six characters are words here and agree with the lower bound in regist_single_password; a
   * change of the rule touches both texts.
   */
  get login_pwd_length_error(): string {
    return lookupMessage('Please enter at least 6 characters.', 'login_pwd_length_error', []);
  }

  /**
   * Stops before the name of what is agreed to and has no trailing space, so a view that puts a
   * link after it must supply the gap.
   */
  get login_read_agree(): string {
    return lookupMessage('I have read and agree to', 'login_read_agree', []);
  }

  /**
   * Ends without a space, so the phone number or address that follows needs its own separation.
   */
  get login_send_code_to(): string {
    return lookupMessage('The verify code has been sent to', 'login_send_code_to', []);
  }

  get login_success(): string {
    return lookupMessage('Login  Successfully', 'login_success', []);
  }

  get male(): string {
    return lookupMessage('Male', 'male', []);
  }

  get message_buying(): string {
    return lookupMessage('Buying', 'message_buying', []);
  }

  get message_center(): string {
    return lookupMessage('Messages', 'message_center', []);
  }

  get message_detail(): string {
    return lookupMessage('Message Detail', 'message_detail', []);
  }

  get message_selling(): string {
    return lookupMessage('Selling', 'message_selling', []);
  }

  get minute(): string {
    return lookupMessage('Min', 'minute', []);
  }

  get minute_ago(): string {
    return lookupMessage('m', 'minute_ago', []);
  }

  get miscategorized(): string {
    return lookupMessage('Miscategorized', 'miscategorized', []);
  }

  get modify_password(): string {
    return lookupMessage('Change Password', 'modify_password', []);
  }

  get modify_success(): string {
    return lookupMessage('New Password Have Been Changed', 'modify_success', []);
  }

  get month_ago(): string {
    return lookupMessage('mth', 'month_ago', []);
  }

  get more(): string {
    return lookupMessage('More', 'more', []);
  }

  get move_and_cancel_send_voice(): string {
    return lookupMessage('Slide to cancel', 'move_and_cancel_send_voice', []);
  }

  get my_cover_hint(): string {
    return lookupMessage('Click to Set Background Image', 'my_cover_hint', []);
  }

  /**
   * Has the same English text as good_reactive, "Reactive"; the key tells that it is about goods
   * already sold.
   */
  get my_goods_resold(): string {
    return lookupMessage('Reactive', 'my_goods_resold', []);
  }

  get my_goods_sold(): string {
    return lookupMessage('Sold', 'my_goods_sold', []);
  }

  get my_info(): string {
    return lookupMessage('Profile', 'my_info', []);
  }

  get my_publish(): string {
    return lookupMessage('Listings', 'my_publish', []);
  }

  get my_service(): string {
    return lookupMessage('Customer Service', 'my_service', []);
  }

  get my_setting(): string {
    return lookupMessage('System Settings', 'my_setting', []);
  }

  /**
   * network_wrong_checking repeats this sentence under its own key, so a new wording has to be
   * made in both places to stay the same.
   */
  get network_problem_tip(): string {
    return lookupMessage('Please check your internet connection and try again.', 'network_problem_tip', []);
  }

  get network_wrong_checking(): string {
    return lookupMessage(
      'Please check your internet connection and try again.',
      'network_wrong_checking',
      [],
    );
  }

  /**
   * The third choice beside male and female, shown as "Other"; the separate key other has the same
   * text for general use.
   */
  get neutral(): string {
    return lookupMessage('Other', 'neutral', []);
  }

  get new_password(): string {
    return lookupMessage('New password', 'new_password', []);
  }

  get new_password_same_to_old(): string {
    return lookupMessage('New password cannot be the same with old password', 'new_password_same_to_old', []);
  }

  get next_step(): string {
    return lookupMessage('Next', 'next_step', []);
  }

  get nickname(): string {
    return lookupMessage('Name', 'nickname', []);
  }

  /**
   * Names one of four reasons for refusing a name: all digits, all spaces, blank or too long. Each
   * has its own key, so the caller decides which rule was broken before it picks the text.
   */
  get nickname_cant_all_digit(): string {
    return lookupMessage('User name can not be all digits', 'nickname_cant_all_digit', []);
  }

  get nickname_cant_all_spaces(): string {
    return lookupMessage('User name is require', 'nickname_cant_all_spaces', []);
  }

  get nickname_cant_null(): string {
    return lookupMessage('User name can not be blank!', 'nickname_cant_null', []);
  }

  /**
   * The limit of 20 is part of the sentence and has to follow the rule that the caller applies.
   */
  get nickname_longer(): string {
    return lookupMessage('Username maximum 20 character', 'nickname_longer', []);
  }

  get no_more_data(): string {
    return lookupMessage('No More Information', 'no_more_data', []);
  }

  get no_nick(): string {
    return lookupMessage('No', 'no_nick', []);
  }

  get notice_message(): string {
    return lookupMessage('Notices', 'notice_message', []);
  }

  get notification_login_tip(): string {
    return lookupMessage('Sign in now and never miss a deal near you', 'notification_login_tip', []);
  }

  get notification_permission_content(): string {
    return lookupMessage(
      'Be updated on chats and offers from buyers and sellers',
      'notification_permission_content',
      [],
    );
  }

  get notification_permission_open(): string {
    return lookupMessage('Turn On', 'notification_permission_open', []);
  }

  get notification_permission_title(): string {
    return lookupMessage('Turn on notifications', 'notification_permission_title', []);
  }

  /**
   * The English verb is "Deactivate", but the question for the same step, tips_off_shelf, says
   * "Delisting".
   */
  get off_shelf(): string {
    return lookupMessage('Deactivate', 'off_shelf', []);
  }

  get old_password(): string {
    return lookupMessage('Old Password', 'old_password', []);
  }

  /**
   * my_publish, user_center_onsale and user_center_sale show "Listings" too. Four keys let a table
   * tell the user's own goods from someone else's.
   */
  get on_sale(): string {
    return lookupMessage('Listings', 'on_sale', []);
  }

  get online_chat(): string {
    return lookupMessage('Chat Online', 'online_chat', []);
  }

  get original_price(): string {
    return lookupMessage('Original Price', 'original_price', []);
  }

  get other(): string {
    return lookupMessage('Other', 'other', []);
  }

  get password(): string {
    return lookupMessage('Password', 'password', []);
  }

  get password_two_incorrect(): string {
    return lookupMessage('Passwords Do Not Match', 'password_two_incorrect', []);
  }

  get phone(): string {
    return lookupMessage('Phone', 'phone', []);
  }

  get phone_bind(): string {
    return lookupMessage('Change Phone Number', 'phone_bind', []);
  }

  get phone_error(): string {
    return lookupMessage('Phone Number Error!', 'phone_error', []);
  }

  get phone_length_error(): string {
    return lookupMessage('Phone number is incorrect, please try again letter !', 'phone_length_error', []);
  }

  get phone_repeat(): string {
    return lookupMessage('Phone number already used, please try another phone number', 'phone_repeat', []);
  }

  get photo_album(): string {
    return lookupMessage('Photo Album', 'photo_album', []);
  }

  get please_choose_birthday(): string {
    return lookupMessage('Please choose your date of birth', 'please_choose_birthday', []);
  }

  get please_enter_the_address_or_mark_the_location_on_the_map(): string {
    return lookupMessage(
      'Enter the address or mark the location on the map',
      'please_enter_the_address_or_mark_the_location_on_the_map',
      [],
    );
  }

  get please_input_intro(): string {
    return lookupMessage(
      'add a introduction that describes who you are. Share what you`re interested in or a fun face about yourself',
      'please_input_intro',
      [],
    );
  }

  get please_input_new_password(): string {
    return lookupMessage('Please Enter New password', 'please_input_new_password', []);
  }

  get please_input_new_password_again(): string {
    return lookupMessage('Please Enter New Password Again', 'please_input_new_password_again', []);
  }

  get please_input_old_password(): string {
    return lookupMessage('Please Enter Old Password', 'please_input_old_password', []);
  }

  /**
   * The three levels run from please_select_province, the widest, through please_select_city to
   * this one. The word "City" appears in the province text, and the city key shows "Khan /
   * District", so choose by level and not by the word.
   */
  get please_select_area(): string {
    return lookupMessage('Sangkat / Communue', 'please_select_area', []);
  }

  get please_select_city(): string {
    return lookupMessage('Khan / District', 'please_select_city', []);
  }

  get please_select_province(): string {
    return lookupMessage('City / Province', 'please_select_province', []);
  }

  get please_select_right_area(): string {
    return lookupMessage('Please Set Current Location', 'please_select_right_area', []);
  }

  get please_select_right_choice(): string {
    return lookupMessage('Please Choose Correctly', 'please_select_right_choice', []);
  }

  get please_send_location_address(): string {
    return lookupMessage('Please send meet up location.', 'please_send_location_address', []);
  }

  get popular_cities(): string {
    return lookupMessage('Popular City / Province', 'popular_cities', []);
  }

  get price_reduce(): string {
    return lookupMessage('Price Reduce', 'price_reduce', []);
  }

  get product_category(): string {
    return lookupMessage('Product Category', 'product_category', []);
  }

  get prohibited_item(): string {
    return lookupMessage('Prohibited Item', 'prohibited_item', []);
  }

  /**
   * One label, "Address", for the three levels together that the key lists.
   */
  get province_city_area(): string {
    return lookupMessage('Address', 'province_city_area', []);
  }

  get receive_new_message(): string {
    return lookupMessage('New message', 'receive_new_message', []);
  }

  /**
   * The key speaks of the same city, but the English text promises no more than nearby sellers.
   */
  get recommended_in_the_same_city(): string {
    return lookupMessage("Seller's Nearby", 'recommended_in_the_same_city', []);
  }

  get reduce_confirm(): string {
    return lookupMessage('Confirm', 'reduce_confirm', []);
  }

  get reduce_current_price(): string {
    return lookupMessage('Current Price', 'reduce_current_price', []);
  }

  get reduce_failed(): string {
    return lookupMessage('Price Update Failed', 'reduce_failed', []);
  }

  /**
   * Shown for a new price that is not below the current one; an equal price breaks this rule too.
   */
  get reduce_price_high_tip(): string {
    return lookupMessage('New Price should be lower than current price', 'reduce_price_high_tip', []);
  }

  get reduce_success(): string {
    return lookupMessage('Price Updated', 'reduce_success', []);
  }

  get reduce_to(): string {
    return lookupMessage('Reduce to', 'reduce_to', []);
  }

  /**
   * The four hints run from the least to the most attractive reduction: "Not recommend",
   * "Competive", "Sell Fast" and "Sell in a Blink". The numbers are steps, not percentages.
   */
  get reduce_to_tip_1(): string {
    return lookupMessage('Not recommend', 'reduce_to_tip_1', []);
  }

  get reduce_to_tip_2(): string {
    return lookupMessage('Competive', 'reduce_to_tip_2', []);
  }

  get reduce_to_tip_3(): string {
    return lookupMessage('Sell Fast', 'reduce_to_tip_3', []);
  }

  get reduce_to_tip_4(): string {
    return lookupMessage('Sell in a Blink', 'reduce_to_tip_4', []);
  }

  get refresh(): string {
    return lookupMessage('Refresh', 'refresh', []);
  }

  get refresh_limited(): string {
    return lookupMessage('The number of refresh is limited', 'refresh_limited', []);
  }

  get refreshed(): string {
    return lookupMessage('Refreshed', 'refreshed', []);
  }

  /**
   * Gives the whole rule, 6 to 20 characters with letters and numbers, while
   * login_pwd_length_error mentions the lower bound alone.
   */
  get regist_single_password(): string {
    return lookupMessage(
      'The password must be a combination of 6-20 digits in English + numbers!',
      'regist_single_password',
      [],
    );
  }

  /**
   * In this key and in release_more or release_share the word means posting a listing. In
   * release_end and release_and_cancel_send_voice it means letting go of the talk button.
   */
  get release(): string {
    return lookupMessage('Submit', 'release', []);
  }

  get release_and_cancel_send_voice(): string {
    return lookupMessage('Release to cancel', 'release_and_cancel_send_voice', []);
  }

  get release_end(): string {
    return lookupMessage('Release to send', 'release_end', []);
  }

  get release_is_save_edit(): string {
    return lookupMessage('Save as draft？', 'release_is_save_edit', []);
  }

  get release_limit_detail(): string {
    return lookupMessage(
      'Have reached the maximum number of posts today,  try it tomorrow',
      'release_limit_detail',
      [],
    );
  }

  get release_limit_ok(): string {
    return lookupMessage('OK', 'release_limit_ok', []);
  }

  get release_limit_title(): string {
    return lookupMessage('Exceed the number of listings', 'release_limit_title', []);
  }

  get release_more(): string {
    return lookupMessage('Post another lisitng', 'release_more', []);
  }

  get release_share(): string {
    return lookupMessage('Share Now', 'release_share', []);
  }

  /**
   * Ends in a full-width exclamation mark that the test pins, so it is not the same text as
   * coin_redeem_success_tip.
   */
  get release_successful(): string {
    return lookupMessage('Congratulations！', 'release_successful', []);
  }

  get release_successful_tip1(): string {
    return lookupMessage('Soon thousands of buyers will see your listing', 'release_successful_tip1', []);
  }

  get report(): string {
    return lookupMessage('Report', 'report', []);
  }

  get resend_code(): string {
    return lookupMessage('Resend Verify Code', 'resend_code', []);
  }

  get review_check_it_out(): string {
    return lookupMessage('Check it out', 'review_check_it_out', []);
  }

  /**
   * The rejection and approval texts come in the same five kinds: avatar, banner, listing,
   * nickname and profile. A new kind needs a title and a detail text for either outcome, so four
   * keys.
   */
  get review_fail_detail_avatar(): string {
    return lookupMessage(
      'Your profile photo did not pass the review. Please upload another one.',
      'review_fail_detail_avatar',
      [],
    );
  }

  get review_fail_detail_banner(): string {
    return lookupMessage(
      'Your background image did not pass the review. Please upload another one.',
      'review_fail_detail_banner',
      [],
    );
  }

  get review_fail_detail_listing(): string {
    return lookupMessage(
      'Your listing did not pass the review. Please edit it and post again.',
      'review_fail_detail_listing',
      [],
    );
  }

  /**
   * In these texts the nickname is called "user name", the banner "background image" and the
   * profile "introduction". Keep to those words so that title and detail name the same thing.
   */
  get review_fail_detail_nickname(): string {
    return lookupMessage(
      'Your user name did not pass the review. Please change it.',
      'review_fail_detail_nickname',
      [],
    );
  }

  get review_fail_detail_profile(): string {
    return lookupMessage(
      'Your introduction did not pass the review. Please edit it.',
      'review_fail_detail_profile',
      [],
    );
  }

  /**
   * First of nine reasons, 0 to 8. Each is a getter of its own, so a reason number must be mapped
   * to a member by the caller. This one names no particular cause.
   */
  get review_fail_reason_0(): string {
    return lookupMessage('Your content was rejected by the platform.', 'review_fail_reason_0', []);
  }

  get review_fail_reason_1(): string {
    return lookupMessage('Your listing contains a prohibited item.', 'review_fail_reason_1', []);
  }

  get review_fail_reason_2(): string {
    return lookupMessage('Your content contains advertising.', 'review_fail_reason_2', []);
  }

  get review_fail_reason_3(): string {
    return lookupMessage('Your content contains nudity, eroticism or violence.', 'review_fail_reason_3', []);
  }

  get review_fail_reason_4(): string {
    return lookupMessage('Your listing contains false information.', 'review_fail_reason_4', []);
  }

  get review_fail_reason_5(): string {
    return lookupMessage('Your listing is in the wrong category.', 'review_fail_reason_5', []);
  }

  get review_fail_reason_6(): string {
    return lookupMessage('Your listing is a duplicate of another listing.', 'review_fail_reason_6', []);
  }

  get review_fail_reason_7(): string {
    return lookupMessage('Your content contains political material.', 'review_fail_reason_7', []);
  }

  /**
   * Like reason 0 it gives no cause, so it also suits a case that none of the specific reasons 1
   * to 7 describes.
   */
  get review_fail_reason_8(): string {
    return lookupMessage('Your content did not pass the review.', 'review_fail_reason_8', []);
  }

  get review_fail_title_avatar(): string {
    return lookupMessage('Profile photo rejected', 'review_fail_title_avatar', []);
  }

  get review_fail_title_banner(): string {
    return lookupMessage('Background image rejected', 'review_fail_title_banner', []);
  }

  get review_fail_title_listing(): string {
    return lookupMessage('Listing rejected', 'review_fail_title_listing', []);
  }

  get review_fail_title_nickname(): string {
    return lookupMessage('User name rejected', 'review_fail_title_nickname', []);
  }

  get review_fail_title_profile(): string {
    return lookupMessage('Introduction rejected', 'review_fail_title_profile', []);
  }

  get review_notification(): string {
    return lookupMessage('Review Notice', 'review_notification', []);
  }

  get review_reject(): string {
    return lookupMessage('Review Rejected', 'review_reject', []);
  }

  get review_success_detail_avatar(): string {
    return lookupMessage('Your new profile photo has passed the review.', 'review_success_detail_avatar', []);
  }

  get review_success_detail_banner(): string {
    return lookupMessage(
      'Your new background image has passed the review.',
      'review_success_detail_banner',
      [],
    );
  }

  /**
   * Says more than the other approvals: the listing is also on sale from now on.
   */
  get review_success_detail_listing(): string {
    return lookupMessage(
      'Your listing has passed the review and is now on sale.',
      'review_success_detail_listing',
      [],
    );
  }

  get review_success_detail_nickname(): string {
    return lookupMessage('Your new user name has passed the review.', 'review_success_detail_nickname', []);
  }

  get review_success_detail_profile(): string {
    return lookupMessage('Your new introduction has passed the review.', 'review_success_detail_profile', []);
  }

  get review_success_title_avatar(): string {
    return lookupMessage('Profile photo approved', 'review_success_title_avatar', []);
  }

  get review_success_title_banner(): string {
    return lookupMessage('Background image approved', 'review_success_title_banner', []);
  }

  get review_success_title_listing(): string {
    return lookupMessage('Listing approved', 'review_success_title_listing', []);
  }

  get review_success_title_nickname(): string {
    return lookupMessage('User name approved', 'review_success_title_nickname', []);
  }

  get review_success_title_profile(): string {
    return lookupMessage('Introduction approved', 'review_success_title_profile', []);
  }

  /**
   * The review_view texts cover the photo, the name and the introduction. There is none for the
   * background image or the listing, which leaves the general review_view_now.
   */
  get review_view_avatar(): string {
    return lookupMessage('View Profile Photo', 'review_view_avatar', []);
  }

  get review_view_name(): string {
    return lookupMessage('View User Name', 'review_view_name', []);
  }

  get review_view_now(): string {
    return lookupMessage('View Now', 'review_view_now', []);
  }

  get review_view_profile(): string {
    return lookupMessage('View Introduction', 'review_view_profile', []);
  }

  get save(): string {
    return lookupMessage('Save', 'save', []);
  }

  get save_success(): string {
    return lookupMessage('Save Successful!', 'save_success', []);
  }

  get saved_to_album(): string {
    return lookupMessage('Saved to album', 'saved_to_album', []);
  }

  get search(): string {
    return lookupMessage('Search', 'search', []);
  }

  get search_delete_history_tip(): string {
    return lookupMessage('Clear search history？', 'search_delete_history_tip', []);
  }

  get search_history(): string {
    return lookupMessage('History', 'search_history', []);
  }

  get select_area(): string {
    return lookupMessage('Select Your Location', 'select_area', []);
  }

  get seller_has_no_goods(): string {
    return lookupMessage('Seller doesn`t list anything yet', 'seller_has_no_goods', []);
  }

  get seller_set_address_error(): string {
    return lookupMessage('This seller did not set correct location', 'seller_set_address_error', []);
  }

  get selling_price(): string {
    return lookupMessage('Sell Price', 'selling_price', []);
  }

  get service_agreement(): string {
    return lookupMessage('Terms of Service', 'service_agreement', []);
  }

  get set_password(): string {
    return lookupMessage('Set Password', 'set_password', []);
  }

  get set_success(): string {
    return lookupMessage('Set successfully!', 'set_success', []);
  }

  get setting(): string {
    return lookupMessage('Setting', 'setting', []);
  }

  get sex(): string {
    return lookupMessage('Gender', 'sex', []);
  }

  get share_cancel(): string {
    return lookupMessage('Share canceled!', 'share_cancel', []);
  }

  get share_fail(): string {
    return lookupMessage('Share Failed!', 'share_fail', []);
  }

  get share_more(): string {
    return lookupMessage('More', 'share_more', []);
  }

  get share_success(): string {
    return lookupMessage('Share Successful!', 'share_success', []);
  }

  get share_to(): string {
    return lookupMessage('Share to', 'share_to', []);
  }

  get shop_calls(): string {
    return lookupMessage('Calls', 'shop_calls', []);
  }

  get shop_chats(): string {
    return lookupMessage('Chats', 'shop_chats', []);
  }

  /**
   * Sorted as text, 30 comes before 7, so the order of the members is not the order of the
   * periods.
   */
  get shop_data_30(): string {
    return lookupMessage('Last 30 days', 'shop_data_30', []);
  }

  get shop_data_7(): string {
    return lookupMessage('Last 7 days', 'shop_data_7', []);
  }

  get shop_likes(): string {
    return lookupMessage('Likes', 'shop_likes', []);
  }

  get shop_pageviews(): string {
    return lookupMessage('Pageviews', 'shop_pageviews', []);
  }

  get shop_visits(): string {
    return lookupMessage('Visits', 'shop_visits', []);
  }

  /**
   * Has the same word as yesterday, kept apart under the shop group's key.
   */
  get shop_yesterday(): string {
    return lookupMessage('Yesterday', 'shop_yesterday', []);
  }

  get signture_cant_all_spaces(): string {
    return lookupMessage('Introduction is require', 'signture_cant_all_spaces', []);
  }

  /**
   * The limit is given in words, not characters as in nickname_longer, so the two numbers cannot
   * be compared.
   */
  get signture_longer(): string {
    return lookupMessage('Ads description maximum 200 words', 'signture_longer', []);
  }

  get some_pictures_are_in_wrong_format_and_must_be_jpg_or_png(): string {
    return lookupMessage(
      'Some pictures are in wrong format and must be jpg or png!',
      'some_pictures_are_in_wrong_format_and_must_be_jpg_or_png',
      [],
    );
  }

  get speaking_time_is_too_short(): string {
    return lookupMessage('Massage is too short', 'speaking_time_is_too_short', []);
  }

  get submit(): string {
    return lookupMessage('Submit', 'submit', []);
  }

  get submit_success(): string {
    return lookupMessage('Submit Success', 'submit_success', []);
  }

  get sure(): string {
    return lookupMessage('Confirm', 'sure', []);
  }

  get system_notification(): string {
    return lookupMessage('System Notice', 'system_notification', []);
  }

  /**
   * One of five tab labels. Keys and texts differ for most of them: footprint shows "History", my
   * shows "Me" and publish shows "Sell".
   */
  get tabbar_footprint(): string {
    return lookupMessage('History', 'tabbar_footprint', []);
  }

  get tabbar_home(): string {
    return lookupMessage('Home', 'tabbar_home', []);
  }

  get tabbar_message(): string {
    return lookupMessage('Message', 'tabbar_message', []);
  }

  get tabbar_my(): string {
    return lookupMessage('Me', 'tabbar_my', []);
  }

  get tabbar_publish(): string {
    return lookupMessage('Sell', 'tabbar_publish', []);
  }

  get take_camera(): string {
    return lookupMessage('Camera', 'take_camera', []);
  }

  get tap_screen_reload(): string {
    return lookupMessage('Click to Reload', 'tap_screen_reload', []);
  }

  get text_is_empty(): string {
    return lookupMessage('Text is Empty', 'text_is_empty', []);
  }

  /**
   * The English text is a short request, so the key, written as a whole sentence, tells more about
   * the situation than the text does.
   */
  get the_address_has_not_been_set_please_set_it_first(): string {
    return lookupMessage('Please add address', 'the_address_has_not_been_set_please_set_it_first', []);
  }

  get the_image_format_must_be_jpg_or_png(): string {
    return lookupMessage('The image format must be JPG or PNG', 'the_image_format_must_be_jpg_or_png', []);
  }

  /**
   * About the selling price against the original price, whereas reduce_price_high_tip is about a
   * new price against the current one.
   */
  get the_price_must_be_lower_than_the_original_price(): string {
    return lookupMessage(
      'The selling price must be lower than original price',
      'the_price_must_be_lower_than_the_original_price',
      [],
    );
  }

  /**
   * Speaks of leaving the page, not of logging out as the end of the key says.
   */
  get there_is_still_information_that_has_not_been_submitted_do_you_want_to_log_out_now(): string {
    return lookupMessage(
      'If you leave page now, your change will not be saved',
      'there_is_still_information_that_has_not_been_submitted_do_you_want_to_log_out_now',
      [],
    );
  }

  get tip_detail_recommended(): string {
    return lookupMessage('Recommend', 'tip_detail_recommended', []);
  }

  get tip_empty_called(): string {
    return lookupMessage('Hi, talk first before buying!', 'tip_empty_called', []);
  }

  /**
   * tip_empty_collection gives the same sentence for another kind of list. The remaining tip_empty
   * texts each suggest a next step suited to their list.
   */
  get tip_empty_category(): string {
    return lookupMessage('Oops! Nothing here....', 'tip_empty_category', []);
  }

  get tip_empty_collection(): string {
    return lookupMessage('Oops! Nothing here....', 'tip_empty_collection', []);
  }

  get tip_empty_detail_recommended(): string {
    return lookupMessage("tradorix couldn't find any related listing", 'tip_empty_detail_recommended', []);
  }

  get tip_empty_offsale(): string {
    return lookupMessage('Hi, start selling and making money again!', 'tip_empty_offsale', []);
  }

  get tip_empty_onsale(): string {
    return lookupMessage('Hi, make money by publishing a new listing now!', 'tip_empty_onsale', []);
  }

  get tip_empty_search(): string {
    return lookupMessage(
      "tradorix couldn't find any listing, please try other keywords",
      'tip_empty_search',
      [],
    );
  }

  get tip_network_error(): string {
    return lookupMessage('Network Error', 'tip_network_error', []);
  }

  /**
   * The trailing space is there for something placed after the word, such as the seconds left.
   */
  get tip_skip(): string {
    return lookupMessage('Skip ', 'tip_skip', []);
  }

  get tips(): string {
    return lookupMessage('Notice', 'tips', []);
  }

  get tips_delete(): string {
    return lookupMessage('Confirm Delete?', 'tips_delete', []);
  }

  get tips_off_shelf(): string {
    return lookupMessage('Confirm Delisting?', 'tips_off_shelf', []);
  }

  get title_null(): string {
    return lookupMessage('The title can not be blank!', 'title_null', []);
  }

  get today(): string {
    return lookupMessage('Today', 'today', []);
  }

  get transaction_mode(): string {
    return lookupMessage('Delivery Method', 'transaction_mode', []);
  }

  /**
   * Same text as filter_free_delivery, so an offer and the filter that finds it read alike only as
   * long as both are changed together.
   */
  get transaction_mode_free(): string {
    return lookupMessage('Free Delivery', 'transaction_mode_free', []);
  }

  get transaction_mode_same_city(): string {
    return lookupMessage('Face-To-Face', 'transaction_mode_same_city', []);
  }

  get transaction_mode_self(): string {
    return lookupMessage('Buyer Pickup', 'transaction_mode_self', []);
  }

  get type_not_yet_support(): string {
    return lookupMessage('Type not yet support', 'type_not_yet_support', []);
  }

  get unbind_success(): string {
    return lookupMessage('Unlinked', 'unbind_success', []);
  }

  get unblock(): string {
    return lookupMessage('Unblock', 'unblock', []);
  }

  get unblocked(): string {
    return lookupMessage('Unblocked', 'unblocked', []);
  }

  get under_review(): string {
    return lookupMessage('Under Review', 'under_review', []);
  }

  /**
   * Fallback for a message the app does not know how to show; it asks the user to update rather
   * than reporting a failure.
   */
  get unknown_message(): string {
    return lookupMessage('Please update your app to view this message', 'unknown_message', []);
  }

  get unset_address(): string {
    return lookupMessage('No Address Set', 'unset_address', []);
  }

  get upload_failed_please_try_later(): string {
    return lookupMessage('Upload failed, Please try again letter!', 'upload_failed_please_try_later', []);
  }

  get upload_picture(): string {
    return lookupMessage('Upload Picture', 'upload_picture', []);
  }

  get user_agreement(): string {
    return lookupMessage('User Agreement', 'user_agreement', []);
  }

  get user_center(): string {
    return lookupMessage('User Center', 'user_center', []);
  }

  get user_center_collect(): string {
    return lookupMessage('Liked', 'user_center_collect', []);
  }

  get user_center_fans(): string {
    return lookupMessage('Followers', 'user_center_fans', []);
  }

  /**
   * Count and word in one message, so a table can order them in its own way. 0 gives "0 Followers"
   * and 1 gives "1 Followers"; the word is not adapted.
   */
  user_center_fans_num(count: unknown): string {
    return lookupMessage(String(count) + ' Followers', 'user_center_fans_num', [count]);
  }

  get user_center_focus(): string {
    return lookupMessage('Following', 'user_center_focus', []);
  }

  /**
   * The his and my forms are the same in English, "Followers" here and "Following" in the two
   * focus keys. They are separate so that a language can tell another user's list from one's own.
   */
  get user_center_his_fans(): string {
    return lookupMessage('Followers', 'user_center_his_fans', []);
  }

  get user_center_his_focus(): string {
    return lookupMessage('Following', 'user_center_his_focus', []);
  }

  get user_center_introduction_empty(): string {
    return lookupMessage('This user did not leave any information', 'user_center_introduction_empty', []);
  }

  get user_center_my_fans(): string {
    return lookupMessage('Followers', 'user_center_my_fans', []);
  }

  get user_center_my_focus(): string {
    return lookupMessage('Following', 'user_center_my_focus', []);
  }

  get user_center_one_click_attention(): string {
    return lookupMessage('Follow All', 'user_center_one_click_attention', []);
  }

  get user_center_one_click_attention_sure(): string {
    return lookupMessage('Are You Sure To Follow All?', 'user_center_one_click_attention_sure', []);
  }

  get user_center_onsale(): string {
    return lookupMessage('Listings', 'user_center_onsale', []);
  }

  get user_center_sale(): string {
    return lookupMessage('Listings', 'user_center_sale', []);
  }

  /**
   * The count is worked out by the caller: 3 gives "Last online: 3 days ago". Nothing here
   * switches from hours to days; that choice is made between this method and
   * user_few_hours_ago_came.
   */
  user_few_days_ago_came(days: unknown): string {
    return lookupMessage('Last online: ' + String(days) + ' days ago', 'user_few_days_ago_came', [days]);
  }

  /**
   * A string and a number give the same default: "5" and 5 both read "Last Online: 5 hours ago".
   */
  user_few_hours_ago_came(hours: unknown): string {
    return lookupMessage('Last Online: ' + String(hours) + ' hours ago', 'user_few_hours_ago_came', [hours]);
  }

  /**
   * The label before following, shown as "Follow". user_has_focus and user_focus_each_other are
   * later states that both read "Following" in English.
   */
  get user_focus(): string {
    return lookupMessage('Follow', 'user_focus', []);
  }

  get user_focus_each_other(): string {
    return lookupMessage('Following', 'user_focus_each_other', []);
  }

  get user_has_focus(): string {
    return lookupMessage('Following', 'user_has_focus', []);
  }

  /**
   * The wording has no form for a single day: 1 gives "Joined 1 days ago", which the test expects.
   */
  user_has_register_days(days: unknown): string {
    return lookupMessage('Joined ' + String(days) + ' days ago', 'user_has_register_days', [days]);
  }

  get user_mine_agreement(): string {
    return lookupMessage('Terms Of Use', 'user_mine_agreement', []);
  }

  get user_mine_fans_empty(): string {
    return lookupMessage('Oops! No New Friends', 'user_mine_fans_empty', []);
  }

  get user_mine_find_friend(): string {
    return lookupMessage('Find Friends', 'user_mine_find_friend', []);
  }

  get user_mine_shop_data(): string {
    return lookupMessage('My Shop Activity', 'user_mine_shop_data', []);
  }

  get user_mine_tradorix_treaty(): string {
    return lookupMessage('tradorix Policy', 'user_mine_tradorix_treaty', []);
  }

  get verify_code_error(): string {
    return lookupMessage('Incorrect Verify Code!', 'verify_code_error', []);
  }

  get verify_code_null(): string {
    return lookupMessage('Please Enter The Correct Verify Code!', 'verify_code_null', []);
  }

  get version(): string {
    return lookupMessage('Version', 'version', []);
  }

  get version_is_newest(): string {
    return lookupMessage('This is the latest version', 'version_is_newest', []);
  }

  get version_is_too_old(): string {
    return lookupMessage(
      "Chat is unavailable due to old version of the other's parties",
      'version_is_too_old',
      [],
    );
  }

  get version_title(): string {
    return lookupMessage('New Version Available', 'version_title', []);
  }

  get version_update(): string {
    return lookupMessage('Update Now', 'version_update', []);
  }

  /**
   * Starts with a space because the number of views comes before it; trimming it would give
   * "12Views".
   */
  get views_time(): string {
    return lookupMessage(' Views', 'views_time', []);
  }

  get vulgar_porn(): string {
    return lookupMessage('Nudity Eroticism Violence', 'vulgar_porn', []);
  }

  /**
   * One long string without line breaks, in contrast to delete_account_tip_2, so its wrapping is
   * left to the view.
   */
  get warm_prompt_one(): string {
    return lookupMessage(
      'Reminder: Please meet up at safe place. Please check all items before buying. Any illegal issues, please call the police immediately.',
      'warm_prompt_one',
      [],
    );
  }

  get warm_prompt_two(): string {
    return lookupMessage('No response? Call now.', 'warm_prompt_two', []);
  }

  get where_is_more_convenient_to_meet(): string {
    return lookupMessage('Where should we meet up?', 'where_is_more_convenient_to_meet', []);
  }

  get write_a_good_title_to_attract_more_peoples_attention(): string {
    return lookupMessage(
      'Describe what you are  selling in a few words',
      'write_a_good_title_to_attract_more_peoples_attention',
      [],
    );
  }

  get yesterday(): string {
    return lookupMessage('Yesterday', 'yesterday', []);
  }
}

/**
 * The accessor for a view: the one of the last completed load (English texts before any), re-rendering the
 * calling component whenever a load completes.
 */
export function useS(): S {
  // subscribeToLoads is a module-level function and keeps its identity, so React does not
  // subscribe again at each render. The snapshot is a number because React compares snapshots by
  // identity: returning a new S before the first load would look like a change every time.
  useSyncExternalStore(subscribeToLoads, () => loadVersion);
  // Until the first load completes, each render gets a different accessor; afterwards the object
  // changes only when another load completes. The texts themselves do not depend on which instance
  // is used.
  return S.current ?? new S();
}

/** A language code in its canonical form, retired codes replaced ("iw" reads as "he"). */
function canonicalLanguageCode(code: string): string {
  try {
    // Also puts letter case right, so "EN" reads as "en", and takes just the language out of a
    // longer tag such as "en-US".
    return new Intl.Locale(code).language;
  } catch {
    // Intl.Locale throws a RangeError for a malformed tag, such as an empty string or "zh_CN" with
    // an underscore. The code is then returned as it came, matches no supported language, and
    // resolve ends at English.
    return code;
  }
}

/** How the app root loads the accessor for its locale. */
export class AppLocalizationDelegate {
  /**
   * Created while the class is being defined; with the private constructor it is the one instance
   * other modules can use.
   */
  static readonly instance = new AppLocalizationDelegate();

  /** The supported locales, in this order; the app root offers the same list. */
  readonly supportedLocales: readonly AppLocale[] = [
    { languageCode: 'en' },
    { languageCode: 'km', countryCode: 'KH' },
    { languageCode: 'zh', countryCode: 'CN' },
  ];

  /**
   * Private so that other code goes through instance and cannot make a second delegate.
   */
  private constructor() {}

  isSupported(locale: AppLocale | null | undefined): boolean {
    // An empty or missing locale is allowed, and _isSupported answers false for it.
    return this._isSupported(locale);
  }

  load(locale: AppLocale): Promise<S> {
    // Passes the locale on as it is, without resolving it. A bare km loads under "km", finds no
    // table and shows English, so call resolve first to get km with KH.
    return S.load(locale);
  }

  /** Always false: building the app root again never reloads the texts by itself. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /**
   * The supported locale that shows `locale`: the one of the same language and country, else the one of
   * the same language, else the first (English). So any Chinese locale loads zh_CN.
   */
  resolve(locale: AppLocale): AppLocale {
    // Done once up front, so a retired or upper-case code still matches. The list's own codes are
    // compared as written, so an entry in supportedLocales must already be in canonical form.
    const language = canonicalLanguageCode(locale.languageCode);
    const sameLanguage = this.supportedLocales.filter((s) => s.languageCode === language);
    // Three steps, each used when the one before finds nothing. For zh with TW the country differs
    // from CN, so the first Chinese entry is taken. For fr the filtered list is empty, both of its
    // lookups give undefined, and the first supported locale is returned. The result is an entry
    // of the list itself, not a copy.
    return (
      sameLanguage.find((s) => (s.countryCode ?? '') === (locale.countryCode ?? '')) ??
      sameLanguage[0] ??
      this.supportedLocales[0]
    );
  }

  /** Whether the locale's language is one of the supported ones; script and country are not looked at. */
  _isSupported(locale: AppLocale | null | undefined): boolean {
    if (!locale) return false;
    const language = canonicalLanguageCode(locale.languageCode);
    // A true answer says that resolve will find an entry for this language, not that a table
    // exists under the locale's own name: zh with TW is supported but is shown with zh_CN.
    return this.supportedLocales.some((s) => canonicalLanguageCode(s.languageCode) === language);
  }
}
