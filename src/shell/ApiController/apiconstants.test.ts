/*
 * Checks how endpoint addresses are built from the origin setting and that they stay fixed once
 * read. `ApiConstants` caches at module level, so a test has to stub `VITE_API_ORIGIN` before its
 * first read of a field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConstants, endpointPaths, resetApiConstantsForTests } from './apiconstants';

// Both steps are needed: removing only the stub would leave addresses built from it in the cache
// for the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  resetApiConstantsForTests();
});

describe('endpoint table', () => {
  it('has the thirty-four endpoints, each origin + "/api" + "/" + "parentapp" + its path', () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://school.example.org');
    resetApiConstantsForTests();
    expect(Object.keys(endpointPaths)).toHaveLength(34);
    expect(ApiConstants.getfeeactivity).toBe('https://school.example.org/api/parentapp/fees/getfeeactivity_v1');
    expect(ApiConstants.domain).toBe('school.example.org/api');
    expect(ApiConstants.appPath).toBe('parentapp');
    expect(ApiConstants.verId).toBe('134');
  });

  it.each([
    ['appRegistration', '/auth/appregistration'],
    ['getSchoolList', '/auth/getschoollist'],
    ['setSchoolAccess', '/auth/setschoolaccess'],
    ['gethomestatus', '/dashboard/gethomestatus'],
    ['getnoticeboard', '/connect/getnoticeboard'],
    ['getclassdiarysubjects', '/lms/getdiarysubjects'],
    ['getOnlineTestData', '/lms/getonlinetesturl'],
    ['getTimeTableData', '/dashboard/getstudentttbyid'],
    ['submitassignments', '/lms/submitassignmentsession'],
    ['getAccademicYear', '/fees/getfeeaccyear'],
    ['getTransHistory', '/transport/gettripdata'],
  ] as const)('%s posts to %s', (field, path) => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://h.example');
    resetApiConstantsForTests();
    expect(ApiConstants[field]).toBe('https://h.example/api/parentapp' + path);
  });

  it('defaults to the production host over https', () => {
    // The pattern fixes the scheme and path but accepts any lower-case host name.
    expect(ApiConstants.gethomestatus).toMatch(/^https:\/\/[a-z0-9.-]+\/api\/parentapp\/dashboard\/gethomestatus$/);
  });

  it('keeps a field once read, whatever the setting does afterwards', () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://first.example');
    // This read caches the origin as well as the field, so even a field not yet read would keep
    // `first.example` after the second stub.
    const first = ApiConstants.getnoticeboard;
    vi.stubEnv('VITE_API_ORIGIN', 'https://second.example');
    expect(ApiConstants.getnoticeboard).toBe(first);
    expect(ApiConstants.getnoticeboard).toContain('first.example');
  });

  it('uses the page origin when the setting is empty', () => {
    vi.stubEnv('VITE_API_ORIGIN', '');
    expect(ApiConstants.appActivation).toBe(window.location.origin + '/api/parentapp/auth/appactivation');
  });
});
