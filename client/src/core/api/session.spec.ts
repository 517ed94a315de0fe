/*
 * Checks when a session counts as logged in and what a login keeps. The real session and settings
 * services run over an in-memory store, so a case can seed stored values or inspect what was
 * written.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { SettingsService } from '../settings/settings.service';
import { Session } from './session';

function setup(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  // Discards the previous injector, so root singletons and their signals start fresh for each
  // case.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { session: TestBed.inject(Session), settings: TestBed.inject(SettingsService), store };
}

describe('Session', () => {
  it.each([
    [{ signup_required: 1 }, 'tok', true],
    [{ signup_required: '1' }, 'tok', true],
    [{ signup_required: 0 }, 'tok', false],
    [{ signup_required: 1 }, undefined, false],
  ])('settings %j and token %s: logged in %s', async (settings, token, loggedIn) => {
    // An undefined token leaves the key out of the store. With the flag at 0, the token is still
    // restored as 'tok', yet loggedIn stays false.
    const { session, settings: s } = setup(token ? { token } : {});
    s.apply(settings);
    await session.restore(() => undefined);
    expect(session.loggedIn()).toBe(loggedIn);
    expect(session.token()).toBe(token);
  });

  it('the login state follows a login and settings that arrive later', () => {
    const { session, settings, store } = setup();
    const heard: boolean[] = [];
    // Subscribed before accept, since a Subject replays nothing. The later settings change flips
    // loggedIn without a second event.
    session.loginStatus$.subscribe((v) => heard.push(v));
    session.accept('abc', { id: 3, name: 'Ann', phone: '1' });
    // Accounts are not compulsory until the settings say so.
    expect(session.loggedIn()).toBe(false);
    settings.apply({ signup_required: '1' });
    expect(session.loggedIn()).toBe(true);
    expect(heard).toEqual([true]);
    // Nothing is awaited here, so accept must reach the store synchronously.
    expect(store.data.get('token')).toBe('abc');
    expect(JSON.parse(store.data.get('userData') ?? '{}')).toMatchObject({ id: 3, name: 'Ann' });
  });

  it('a login answered without a customer record leaves the guest record', () => {
    const { session } = setup();
    session.accept('abc', undefined);
    expect(session.userData()).toEqual({ id: undefined, city_id: undefined, name: '', phone: '' });
  });
});
