import { recordPageOf } from './follow_link';

describe('recordPageOf', () => {
  it.each([
    ['/leads?lead=7', { page: 'lead', id: 7 }],
    ['/inbox?c=204', { page: 'thread', id: 204 }],
    ['/leads?view=follow-ups&lead=12', { page: 'lead', id: 12 }],
    // Anything but one record by a positive whole number goes to its tab as it is.
    ['/leads', null],
    ['/leads?lead=0', null],
    ['/leads?lead=-3', null],
    ['/leads?lead=7x', null],
    ['/inbox?lead=7', null],
    ['/m/plan?plan=4', null],
    ['/home', null],
  ])('%s opens %j', (route, page) => {
    expect(recordPageOf(route)).toEqual(page);
  });
});
