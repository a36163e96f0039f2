// The moves the compiler refuses: a route's name and its arguments are checked together. The type
// check fails on any line below that compiles; run, each move only reaches the fake navigator.
import { fakeNavigator } from './test/testing';

describe('moves checked by the compiler', () => {
  it('refuses a misspelt route, a wrong or missing argument, and arguments to a route without any', () => {
    const navigator = fakeNavigator();
    // @ts-expect-error a misspelt route
    navigator.pushNamed('/lawyerinfo', { id: 7 });
    // @ts-expect-error the splash is no named route
    navigator.pushNamed('splash');
    // @ts-expect-error the profile needs its lawyer
    navigator.pushNamed('/lawyer_info');
    // @ts-expect-error an argument the profile does not read
    navigator.pushNamed('/lawyer_info', { lawyer: 7 });
    // @ts-expect-error a lawyer id is a number or a text
    navigator.pushNamed('/lawyer_info', { id: { id: 7 } });
    // @ts-expect-error a web page needs its title beside its address
    navigator.pushNamed('/webView', { url: 'https://example.cn/' });
    // @ts-expect-error the search page takes no arguments
    navigator.pushNamed('/query', { keywords: '合同' });
    // @ts-expect-error the results need their keyword
    navigator.replaceTop('/query_result', {});
    // @ts-expect-error the registration page's flag is a boolean
    navigator.replaceShell('/register', { hidden: 'true' });
    // @ts-expect-error the form's remark is a text
    navigator.pushNamed('/order', { from: 'lawyer_info', name: 10 });
    expect(navigator.pushNamed).toHaveBeenCalledTimes(8);
  });

  it('takes every route with what its page reads', () => {
    const navigator = fakeNavigator();
    navigator.pushNamed('/lawyer_info', { id: 7 });
    navigator.pushNamed('/lawyer_info', { id: '7' });
    navigator.pushNamed('/webView', { url: 'https://example.cn/', title: '客服' });
    navigator.pushNamed('/order', { from: 'lawyer_info', name: null });
    navigator.pushNamed('/query');
    navigator.replaceShell('/register');
    navigator.replaceShell('/register', { hidden: true });
    navigator.replaceTop('/query_result', { keywords: '合同' });
    expect(navigator.pushNamed.mock.calls.map(([name]) => name)).toEqual([
      '/lawyer_info',
      '/lawyer_info',
      '/webView',
      '/order',
      '/query',
    ]);
  });
});
