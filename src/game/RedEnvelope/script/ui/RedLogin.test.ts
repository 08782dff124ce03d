import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, WebView } from '../../../../engine';
import { FMMSKD } from '../ad/FMMSKD';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedUrlConfig } from '../config/RedUrlConfig';
import { RedService } from '../service/RedService';
import { RedUIService } from '../service/RedUIService';
import { keepStatics } from '../testing/restoreStatics';
import { at, startScreens, tap } from './testing/screenFixture';

const restoreUrlConfig = keepStatics(RedUrlConfig);
let login: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await startScreens();
  login = vi.spyOn(RedService, 'startWxLogin').mockImplementation(() => undefined);
  toast = vi.spyOn(RedUIService, 'openToast');
  RedUIService.setCanAutoShowLogin();
});
afterEach(() => {
  restoreUrlConfig();
  vi.restoreAllMocks();
});

const shown = (path: string) => at(path ? `redLogin/${path}` : 'redLogin').activeInHierarchy;

describe('the login screen', () => {
  it('shows nothing of its own until the login service asks for the controls', async () => {
    await startScreens();
    expect([shown(''), shown('butLogin'), shown('agreement'), shown('webNode')]).toEqual([true, false, false, false]);
  });

  it('logs in with the agreement accepted, and brings the button back 3000 ms later whatever happens', () => {
    expect(shown('agreement/choose1/img')).toBe(true);
    tap('redLogin/butLogin');
    expect(login).toHaveBeenCalledTimes(1);
    expect(shown('butLogin')).toBe(false);
    engine.advance(2990);
    expect(shown('butLogin')).toBe(false);
    engine.advance(20);
    expect(shown('butLogin')).toBe(true);
  });

  it('unticked, a press only asks for the tick; ticked again, it logs in', () => {
    tap('redLogin/agreement/choose1');
    expect([RedUIService.redLogin!.chooseAgreement, shown('agreement/choose1/img')]).toEqual([false, false]);
    tap('redLogin/butLogin');
    expect(login).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请先勾选用户协议！');
    expect(shown('butLogin')).toBe(true);
    tap('redLogin/agreement/choose1');
    expect(shown('agreement/choose1/img')).toBe(true);
    engine.advance(600);
    tap('redLogin/butLogin');
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('opens the two documents in one web view, switching without closing, and closes it', () => {
    engine.platform.pageOrigin = 'http://127.0.0.1';
    RedUrlConfig.yinsiUrl = 'http://127.0.0.1/pages/privacy.html';
    RedUrlConfig.yonghuUrl = 'https://cdn.example/pages/agreement.html';
    const web = () => at('redLogin/webNode/webview').getComponent(WebView)!.url;
    tap('redLogin/agreement/choose2');
    expect([shown('webNode'), web()]).toEqual([true, RedUrlConfig.yinsiUrl]);
    // The page covers the row and swallows taps, so the second link is clicked by its event.
    expect(tap('redLogin/agreement/choose3')?.name).toBe('webNode');
    at('redLogin/agreement/choose3').emit('click');
    expect([shown('webNode'), web()]).toEqual([true, RedUrlConfig.yonghuUrl]);
    tap('redLogin/webNode/butClose');
    expect(shown('webNode')).toBe(false);
    expect(shown('butLogin')).toBe(true);
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>parent.localStorage</script>'],
    ['http://cdn.example/pages/privacy.html'],
    ['http://127.0.0.1:9/pages/privacy.html'],
    ['//cdn.example/x.html'],
  ])('opens no web view for %s from the client parameters', (url) => {
    engine.platform.pageOrigin = 'http://127.0.0.1';
    RedUrlConfig.init({ yinsiUrl: url, yonghuUrl: url });
    tap('redLogin/agreement/choose2');
    at('redLogin/agreement/choose3').emit('click');
    expect(shown('webNode')).toBe(false);
    expect(at('redLogin/webNode/webview').getComponent(WebView)!.url).not.toBe(url);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])('with REDADTYPE %i it hides the banner %i times when it is wired', async (adType, calls) => {
    const hide = vi.spyOn(FMMSKD, 'hideBanner').mockImplementation(() => undefined);
    await startScreens({ beforeBuild: () => (RedLocalConfig.REDADTYPE = adType) });
    expect(hide).toHaveBeenCalledTimes(calls);
  });
});
