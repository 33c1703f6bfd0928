// A session that the backend ends (revoked or expired) while the cloud view is open.
import { describe, expect, it, vi } from 'vitest';
import { openCloudScreen } from '../../../../../test/support/cloud-screen-fixture';
import type { UserNotice } from '../../../../services/user-notices';

describe('a session ended on the backend', () => {
  it('signs the user out once, says so, and leaves the local library alone', async () => {
    const fixture = await openCloudScreen();
    await fixture.signUp();
    const track = await fixture.writeTrack('kept.mp3', 1000);
    await fixture.state.library.addFiles([{ path: track }]);
    const notices: UserNotice[] = [];
    fixture.root.notices.listen((notice) => notices.push(notice));
    await fixture.state.refreshCloudData();
    expect(fixture.state.auth.user).not.toBeNull();

    // Another device signs this session out; the next call with its token is refused.
    const token = await fixture.state.platform.secureStore.read('ambervale_token');
    const origin = fixture.state.platform.settings.apiBaseUrl;
    await fetch(`${origin}/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    const sentBefore = fixture.http.sent.length;
    await fixture.state.refreshCloudData();

    await vi.waitFor(() => expect(fixture.state.auth.user).toBeNull());
    expect(notices).toEqual([{ key: 'session_ended', detail: null }]);
    expect(await fixture.state.platform.secureStore.read('ambervale_token')).toBeNull();
    expect(fixture.state.library.selectedFiles.map((file) => file.path)).toEqual([track]);
    // Nothing goes on asking with the refused token.
    const sentAfter = fixture.http.sent.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fixture.http.sent.length).toBe(sentAfter);
    expect(sentAfter - sentBefore).toBeLessThan(10);
  });
});
