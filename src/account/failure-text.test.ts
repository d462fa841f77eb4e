/*
 * Runs failureText over one error of each kind it tells apart and compares the exact log text.
 * Some inputs carry a made-up value containing "secret" in their message or request body, and no
 * result may contain that word.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api-http-client';
import { failureText } from './failure-text';
import { UserRecordError } from '../session/user-info';

/**
 * An axios error keeps its request config, body included, so a text built from the whole error
 * would reveal this value.
 */
const config = { headers: new AxiosHeaders(), data: '{"exitance":"ya29.secret"}' };

describe('failure text for the log', () => {
  it.each([
    ['a body that is not JSON', AxiosError.from(new SyntaxError('Unexpected token, "tok-1001-secret" is not valid JSON'), AxiosError.ERR_BAD_RESPONSE, config as never), 'request error ERR_BAD_RESPONSE'],
    ['an error status', new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE, config as never, {}, { status: 500 } as never), 'request error ERR_BAD_RESPONSE (status 500)'],
    ['a rejected code', Object.assign(new AxiosError('x', 'ERR_API_EXCEPTION', config as never), { cause: new ApiException(1100, 'fault') }), 'ApiException=> code: 1100  msg: fault'],
    ['a record error', new UserRecordError('accessit.trilium is not text'), 'UserRecordError: accessit.trilium is not text'],
    ['a parse error', new SyntaxError('"tok-1001-secret" is not valid JSON'), 'SyntaxError'],
  ])('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
    // Stays as a guard of its own if an expected text in the table is ever edited.
    expect(failureText(error)).not.toContain('secret');
  });
});
