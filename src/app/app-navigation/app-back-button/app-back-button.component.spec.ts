/*
 * Checks the tap lock on a component built by hand around a fake controller whose `pop` just
 * records its calls, with fake timers in place of the real wait.
 */
import { AppNavController } from '../app-nav-controller';
import { AppBackButtonComponent } from './app-back-button.component';

describe('AppBackButtonComponent', () => {
  afterEach(() => vi.useRealTimers());

  function button() {
    const nav = { pop: vi.fn(async () => true) } as unknown as AppNavController & {
      pop: ReturnType<typeof vi.fn>;
    };
    return { nav, component: new AppBackButtonComponent(nav) };
  }

  it('a double tap closes one screen; the button works again after 5000 ms', () => {
    vi.useFakeTimers();
    const { nav, component } = button();
    component.onClick();
    component.onClick();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // At 4999 ms the lock still holds; the one further millisecond fires the timer, so the next
    // tap is the second to reach `pop`.
    vi.advanceTimersByTime(4999);
    component.onClick();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    component.onClick();
    expect(nav.pop).toHaveBeenCalledTimes(2);
  });

  it('stays inactive once its view is destroyed', () => {
    vi.useFakeTimers();
    const { component } = button();
    component.onClick();
    // The timer started by the tap is still pending here and fires later, on a destroyed
    // component.
    component.ngOnDestroy();
    vi.advanceTimersByTime(5000);
    expect(component.disabled).toBe(true);
  });
});
