import { YANDEX_OAUTH_REDIRECT_URI } from '../../../../services/yandex-oauth';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { runQuietFlow } from '../add-music/quiet-flow';

const redirect = new URL(YANDEX_OAUTH_REDIRECT_URI);

/** Whether `link` is the browser coming back from Yandex OAuth to its verification-code page. */
export function isYandexOAuthRedirect(link: string): boolean {
  let address: URL;
  try {
    address = new URL(link.trim());
  } catch {
    return false;
  }
  if (address.protocol.toLowerCase() !== redirect.protocol.toLowerCase()) return false;
  if (address.hostname.toLowerCase() !== redirect.hostname.toLowerCase()) return false;
  const redirectPath = redirect.pathname.trim();
  if (redirectPath === '' || redirectPath === '/') return true;
  return address.pathname.trim().startsWith(redirectPath);
}

/** Stores the token of an OAuth return; an open connect dialog is filled and submitted with it. */
export async function handleYandexOAuthDeepLink(scope: StorageFlowScope, link: string): Promise<void> {
  const { yandex, ui } = scope;
  if (!isYandexOAuthRedirect(link)) return;
  const token = yandex.service.extractAccessToken(link);
  if (token === null) return;
  await yandex.service.saveAccessToken(token);
  const form = yandex.connectForm;
  const submit = yandex.connectSubmit;
  if (form !== null && submit !== null) {
    form.setTokenText(token);
    await submit();
  } else if (ui.isShown()) {
    ui.showMessage(ui.text('yandex_connected'));
  }
}

/** Follows the links that reach the application while the screen lives, and the one it started with. */
export function initYandexOAuthLinkHandling(scope: StorageFlowScope): void {
  const handle = (link: string): void =>
    void runQuietFlow(scope, 'handleYandexOAuthDeepLink', () => handleYandexOAuthDeepLink(scope, link));
  const { deepLinks } = scope.platform;
  scope.yandex.linkSubscription = deepLinks.subscribe(handle);
  deepLinks.initialLink().then(
    (link) => {
      if (link !== null) handle(link);
    },
    () => {},
  );
}
