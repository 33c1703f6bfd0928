import { YANDEX_OAUTH_REDIRECT_URI } from '../../../../services/yandex-oauth';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { YandexConnectFormState } from './yandex-connect-form';

/** Opens the Yandex OAuth page in the browser, or says why it cannot. */
export async function openYandexOAuthPage({ platform, ui, yandex }: StorageFlowScope): Promise<void> {
  const clientId = platform.settings.yandexOAuthClientId;
  if (clientId.trim() === '') {
    ui.showMessage(ui.text('yandex_oauth_client_missing'));
    return;
  }
  const opened = await platform.urlLauncher.open(
    yandex.service.buildOAuthAuthorizeUrl(clientId, platform.settings.yandexOAuthReturnUrl),
  );
  if (!opened && ui.isShown()) ui.showMessage(ui.text('yandex_oauth_open_failed'));
}

export async function removeYandexDiskAccessToken({ yandex, ui }: StorageFlowScope): Promise<void> {
  await yandex.service.clearAccessToken();
  if (ui.isShown()) ui.showMessage(ui.text('cloud_key_deleted'));
}

/**
 * The connect dialog; the token it was answered with (already stored), or null when it was
 * cancelled. While it is open, a link from the browser fills and submits it.
 */
export async function showYandexOAuthConnectDialog(scope: StorageFlowScope): Promise<string | null> {
  const { platform, ui, yandex } = scope;
  let open = true;
  let answer: string | null = null;
  let close = (): void => {};
  const form = new YandexConnectFormState({
    clientId: platform.settings.yandexOAuthClientId,
    redirectUri: platform.settings.yandexOAuthReturnUrl ?? YANDEX_OAUTH_REDIRECT_URI,
    text: (key) => ui.text(key),
    extractAccessToken: (input) => yandex.service.extractAccessToken(input),
    saveAccessToken: (token) => yandex.service.saveAccessToken(token),
    openOAuthPage: () => openYandexOAuthPage(scope),
    removeAccessToken: () => removeYandexDiskAccessToken(scope),
    connected: (token) => {
      answer = token;
      close();
    },
    isOpen: () => open,
  });
  const dialog = ui.showYandexConnectDialog(form);
  close = () => dialog.close();
  yandex.connectForm = form;
  yandex.connectSubmit = () => form.submit();
  try {
    await dialog.closed;
  } finally {
    open = false;
    if (yandex.connectForm === form) {
      yandex.connectForm = null;
      yandex.connectSubmit = null;
    }
    form.dispose();
  }
  return answer;
}

/** The stored token, or else the one the connect dialog is answered with; null when there is none. */
export async function ensureYandexDiskAccessToken(scope: StorageFlowScope): Promise<string | null> {
  const stored = await scope.yandex.service.readAccessToken();
  if (stored) return stored;
  if (!scope.ui.isShown()) return null;
  return showYandexOAuthConnectDialog(scope);
}
