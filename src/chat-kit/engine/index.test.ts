/*
 * Checks by class that the factory returns the dev engine for no argument or 'dev', and the vendor
 * engine for 'vendor'.
 */
import { describe, expect, it } from 'vitest';
import { createChatEngine } from './index';
import { DevChatEngine } from './dev';
import { VendorChatEngine } from './vendor';

describe('createChatEngine', () => {
  it('gives the engine the setting names, the dev engine by default', () => {
    expect(createChatEngine()).toBeInstanceOf(DevChatEngine);
    expect(createChatEngine('dev')).toBeInstanceOf(DevChatEngine);
    expect(createChatEngine('vendor')).toBeInstanceOf(VendorChatEngine);
  });
});
