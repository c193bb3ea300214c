/*
 * Renders the about page: an app bar that pops the screen, a short text and a list of cards that
 * lead out of the app. The view model comes from the locator, so it has to be registered before
 * the first render. Web pages and the Whatsapp chat go through the shared screen operations, while
 * the phone call and sharing go through the view model. The cards that open something are wrapped
 * in untilBack; the share card gets its handler directly.
 */
import { config } from '../../config';
import { locator } from '../../locator';
import { openWebPage, openWhatsapp, pop } from '../../navigation/screenOps';
import { tavloAppBar } from '../../views/appbar';
import { MenuCard } from '../../views/card';
import { showToast } from '../../views/toast';
import { untilBack } from '../../platform/pageVisibility';
import { AboutViewModel } from './AboutViewModel';
import styles from './about.module.css';

export const COPIED_TEXT = 'The invitation to Tavlo is copied. Paste it in a chat to share it.';

export function AboutScreen() {
  const vm = locator.get(AboutViewModel);
  // Only 'copied' needs a message, since the clipboard changes without anything to see. After
  // 'shared' the user has already met the share sheet, and 'failed' ends silently.
  const share = async () => {
    if ((await vm.share()) === 'copied') showToast(COPIED_TEXT);
  };
  return (
    <div className={styles.screen}>
      {tavloAppBar({ onClickLeadingBtn: () => pop() })}
      <div className={styles.content}>
        <h1 className={styles.heading}>About us</h1>
        <p className={styles.text}>
          Tavlo is a Personalised and adaptive learning platform that is optimised to help you prepare for
          examinations.
        </p>
        <h2 className={styles.subheading}>Contact us</h2>
        <ul className={styles.cards}>
          <li>
            <MenuCard
              icon="ic_facebook_wt_bg"
              label="Facebook"
              onClick={untilBack(() => openWebPage(config.facebookPage))}
            />
          </li>
          <li>
            <MenuCard
              icon="ic_twitter_wt_bg"
              label="Twitter"
              onClick={untilBack(() => openWebPage(config.twitterPage))}
            />
          </li>
          <li>
            <MenuCard
              icon="ic_whatsapp_wt_bg"
              label="Chat with us on Whatsapp"
              onClick={untilBack(() => openWhatsapp(config.supportWhatsappNumber))}
            />
          </li>
          <li>
            <MenuCard
              icon="ic_call_wt_bg"
              label="Call us on the Phone"
              onClick={untilBack(() => vm.callUs())}
            />
          </li>
          <li>
            <MenuCard icon="ic_share_wt_bg" label="Share Tavlo with friends" onClick={share} />
          </li>
        </ul>
      </div>
    </div>
  );
}
