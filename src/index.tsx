import type { ReactNode } from 'react';
import { Music } from './widgets/music';
import { SharedPreferences } from './platform/preferences';
import { LoginPage } from './login/login_page';
import { HomeScreen } from './pages_keep_alive/home_screen';
import { debugPrint } from './utils/debug';

/** The page of "/": the login page without a stored token, the board with one. */
export function IndexPage(): ReactNode {
  return <IndexPageView />;
}

class IndexPageView extends Music {
  loading = true;
  token: string | null = '';
  showLogin = true;

  initState(): void {
    super.initState();
    this.toUpdate();
  }

  toUpdate(): void {
    debugPrint('index: reading the token');
    void this.getLocal();
  }

  async getLocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.token = await prefs.getString('jwt');
    // Any stored value counts as a token, the empty text included.
    this.setStateSync(() => {
      this.showLogin = this.token === null;
      this.loading = false;
    });
  }

  render(): ReactNode {
    return (
      <div className="index-page" data-testid="index-page" style={{ background: '#fff', width: '100%', height: '100%' }}>
        {this.loading ? null : this.showLogin ? <LoginPage /> : <HomeScreen />}
      </div>
    );
  }
}

export { IndexPageView as _IndexPageState };
