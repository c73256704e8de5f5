/*
 * Runs both register actions on mocked navigation functions, and checks that one goes back exactly
 * once and the other asks for "Home".
 */
import { describe, expect, it, vi } from 'vitest';
import { createRegisterActions } from './registerActions';

describe('the register placeholder', () => {
  it('goes back one screen, or to the route of the "Home" tab', () => {
    const navigation = { back: vi.fn(), navigate: vi.fn() };
    const actions = createRegisterActions(navigation);
    actions.returnToLogin();
    actions.returnToHomePage();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });
});
