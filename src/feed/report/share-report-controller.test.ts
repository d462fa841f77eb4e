/*
 * Runs the report form's controller against a development backend and checks both what the user
 * sees and what is sent. Apart from the e-mail pattern cases, each test calls setUp first, takes a
 * file from the seeded drive, fills in a controller and, where sending matters, awaits submit.
 * Results are read from the toasts, the requests the backend recorded and the page on top of the
 * navigator. The first group covers the checks and field rules that apply before sending; the
 * second covers request bodies, failing answers, the change of host and files that cannot be
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { envelope, json, type BackendKit } from '../../../dev-backend/kit';
import { driveState } from '../../../dev-backend/drive/drive-state';
import { PARTNER_OWNERS } from '../../../dev-backend/drive/seed';
import { endpointTestKit, type EndpointTestKit } from '../../api/endpoints/endpoint-test-kit';
import { PERSONAL_REPORT, PLATFORM_REPORT } from '../../api/endpoints/report';
import { Area } from '../../store/area';
import { DiskFile } from '../../store/entities/disk-file';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { testNavigator, toastMessages } from '../../test/account-support';
import { ShareReportController, isCompliantEmail } from './share-report-controller';

/**
 * Replaced by each setUp. The request filter and the fault list read it, so setUp has to run
 * before either is used.
 */
let kit: EndpointTestKit;

/**
 * The options go straight to the endpoint kit; the failure cases use them to replace the answer of
 * a report route.
 */
function setUp(options?: Parameters<typeof endpointTestKit>[0]) {
  kit = endpointTestKit(options);
  const navigator = testNavigator(['/HomeTabPage', '/ShareReportPage']);
  // Puts the report page on top so that a successful submit has a page to leave: going back must
  // then show "/HomeTabPage", while a failure must leave this page in place.
  void navigator.push('/ShareReportPage');
  return { navigator, drive: driveState(kit.backend.state) };
}

/** A file of Alice's drive, or of Mira's on morv. */
function reported(drive: ReturnType<typeof driveState>, area: Area = Area.personal): DiskFile {
  // Any area other than personal gets the morv owner, so a further partner area would need its own
  // branch here.
  const owner = area === Area.personal ? '1001' : PARTNER_OWNERS.morvMira;
  // Takes the owner's first file and passes over other kinds of entry. The seed must hold at least
  // one, or the next read of the entry throws.
  const entry = [...drive.entries.values()].find((e) => e.ownerId === owner && e.kind === 'file')!;
  const file = DiskFile.initDefaults();
  file.serverId = entry.id;
  file.userId = owner;
  file.area = area;
  return file;
}

/**
 * Matches on path alone, whatever the host, so a repeated send counts as a further request.
 * Attempts whose connection was dropped are counted as well.
 */
const reportsSent = () => kit.backend.state.requests.filter((r) => r.path === PERSONAL_REPORT.path || r.path === PLATFORM_REPORT.path);

describe('report form checks', () => {
  // The first failing check shows its message and nothing is sent.
  it.each([
    ['no reason', null, 'a@b.co', '', 'Report reason cannot be empty.'],
    ['no reason, even with everything else wrong', null, 'abc', ' ', 'Report reason cannot be empty.'],
    ['an e-mail without "@"', 'CHILD_PORN', 'abc', '', 'Email is not compliant'],
    ['a good e-mail typed with a leading space', 'CHILD_PORN', ' a@b.co', '', 'Email is not compliant'],
    ['a good e-mail with a trailing space', 'HATEFUL_ABUSIVE', 'a@b.co ', '', 'Email is not compliant'],
    ['an e-mail without a top-level domain', 'TORTIOUS', 'a@b', '', 'Email is not compliant'],
    ['"OTHER" without a description', 'OTHER', '', '', 'Please fill in the description'],
    ['"OTHER" with only blanks', 'OTHER', '', '   \n ', 'Please fill in the description'],
    ['a bad e-mail before a missing description', 'OTHER', 'x@', '', 'Email is not compliant'],
  ] as const)('%s: "%s"', async (_, reason, email, description, message) => {
    const { drive } = setUp();
    const controller = new ShareReportController(reported(drive));
    // A null reason in the table means that none is picked, which is the state of a new form.
    if (reason) controller.selectReason(reason);
    controller.setEmail(email);
    controller.setDescription(description);
    await controller.submit();
    // Compares the whole list, so a second toast would fail the test. With "OTHER", "x@" and no
    // description two checks would fail, yet only the e-mail message may appear.
    expect(toastMessages()).toEqual([message]);
    expect(reportsSent()).toHaveLength(0);
    controller.dispose();
  });

  it.each([
    ['a@b.co', true],
    ['first.last@sub.example.org', true],
    ['"quoted name"@example.com', true],
    ['a@[10.0.0.1]', true],
    ['A@B.CO', true],
    ['a..b@example.com', false],
    ['a@b.c', false],
    ['a b@example.com', false],
  ])('e-mail %j compliant: %s', (email, ok) => {
    expect(isCompliantEmail(email)).toBe(ok);
  });

  it('takes at most 100 characters in either field', () => {
    const { drive } = setUp();
    const controller = new ShareReportController(reported(drive));
    controller.setEmail('e'.repeat(101));
    controller.setDescription('d'.repeat(150));
    // Text that is too long is cut, not refused: 101 and 150 characters both end as 100.
    expect([controller.email.length, controller.description.length]).toEqual([100, 100]);
    controller.dispose();
  });

  it('keeps the description while another reason is picked', () => {
    const { drive } = setUp();
    const controller = new ShareReportController(reported(drive));
    controller.selectReason('OTHER');
    controller.setDescription('spam');
    controller.selectReason('TORTIOUS');
    expect(controller.showsDescription).toBe(false);
    controller.selectReason('OTHER');
    expect([controller.showsDescription, controller.description]).toEqual([true, 'spam']);
    controller.dispose();
  });
});

describe('sending a report', () => {
  it('posts a personal report without an endpoint id, with the trimmed description, then closes with the success text', async () => {
    const { navigator, drive } = setUp();
    const file = reported(drive);
    const controller = new ShareReportController(file);
    controller.selectReason('OTHER');
    controller.setDescription('  not mine  ');
    await controller.submit();

    const [sent] = reportsSent();
    expect(sent.headers.sish).toBeUndefined();
    // The body is compared as a string, so the order of the keys counts, and an e-mail left blank
    // must be sent as an empty value, not dropped.
    expect(sent.body).toBe(
      JSON.stringify({ uid: '1001', resource_id: file.serverId, type: 'OTHER', level: 'FILE', informer_email: '', description: 'not mine' }),
    );
    expect(toastMessages()).toEqual(['Submission successful, waiting for review result feedback']);
    // The page has been left and, as the next check shows, the loading overlay is gone too.
    expect(navigator.top?.name).toBe('/HomeTabPage');
    expect(dialogLayer().overlay).toBeFalsy();
    controller.dispose();
  });

  it('posts a partner report on the file\'s host with its id and reads the answer true', async () => {
    const { drive } = setUp();
    const file = reported(drive, Area.morv);
    const controller = new ShareReportController(file);
    controller.selectReason('CHILD_PORN');
    controller.setEmail('me@example.com');
    await controller.submit();

    const [sent] = reportsSent();
    // The partner request carries this header, while the personal one above must not have it.
    expect(sent.headers.sish).toBe('1836298446760583170');
    expect(sent.body).toBe(
      JSON.stringify({
        paschalist: PARTNER_OWNERS.morvMira,
        edgeless: file.serverId,
        queenwood: { philomels: 'CHILD_PORN' },
        subsesqui: 'FILE',
        twistingly: { meantone: 'me@example.com' },
        refrig: '',
      }),
    );
    expect(toastMessages()).toEqual(['Submission successful, waiting for review result feedback']);
    controller.dispose();
  });

  // The answer is passed as a function so that each request can get a new Response, whose body can
  // be read only once.
  const personalAnswer = (response: () => Response) => ({ routes: [(k: BackendKit) => k.route('personal', 'POST', PERSONAL_REPORT.path, response)] });
  // Set on both partner hosts, so the answer is the same whichever of them is asked first.
  const platformAnswer = (response: () => Response) => ({ routes: [(k: BackendKit) => k.route(['morv', 'teld'], 'POST', PLATFORM_REPORT.path, response)] });

  // Each answer is a failure; none is sent again, so one tap is at most one report.
  it.each([
    ['personal: an error code', Area.personal, personalAnswer(() => envelope(500, 'busy'))],
    ['personal: code 1000', Area.personal, personalAnswer(() => envelope(1000, 'token'))],
    ['personal: status 500 with a body', Area.personal, personalAnswer(() => json({ msg: 'down' }, 500))],
    ['personal: no body', Area.personal, personalAnswer(() => new Response('', { status: 200 }))],
    ['partner: false', Area.morv, platformAnswer(() => json(false))],
    ['partner: an object', Area.morv, platformAnswer(() => json({ ok: true }))],
    ['partner: an error code', Area.morv, platformAnswer(() => envelope(403, 'no'))],
    ['partner: status 502', Area.morv, platformAnswer(() => json(true, 502))],
  ])('%s shows "Report failed", keeps the page and its input, and sends once', async (_, area, options) => {
    const { navigator, drive } = setUp(options);
    const controller = new ShareReportController(reported(drive, area));
    controller.selectReason('OTHER');
    controller.setDescription('why');
    await controller.submit();
    expect(toastMessages()).toEqual(['Report failed']);
    // An answer, even a bad one, ends the sending; only a connection that gives no answer moves on
    // to another host. The 502 case has the body true, so the status must outweigh the body.
    expect(reportsSent()).toHaveLength(1);
    expect(navigator.top?.name).toBe('/ShareReportPage');
    expect([controller.selectedReason, controller.description]).toEqual(['OTHER', 'why']);
    expect(dialogLayer().overlay).toBeFalsy();
    controller.dispose();
  });

  it('sends again on the next host after a dropped connection, and stops at the first answer', async () => {
    const { drive } = setUp();
    // Has to follow setUp, which creates the backend. The fault is used up after one request, so
    // the second attempt gets through.
    kit.backend.state.faults.push({ host: 'morv', path: PLATFORM_REPORT.path, drop: true, times: 1 });
    const controller = new ShareReportController(reported(drive, Area.morv));
    controller.selectReason('TORTIOUS');
    await controller.submit();
    const hosts = reportsSent().map((r) => r.host);
    expect(hosts).toHaveLength(2);
    // Two requests with two different hosts prove that the first host was not simply asked again.
    expect(new Set(hosts).size).toBe(2);
    expect(toastMessages()).toEqual(['Submission successful, waiting for review result feedback']);
    controller.dispose();
  });

  it.each([
    ['no owner id', { userId: null }],
    ['no server id', { serverId: null }],
  ])('a file with %s fails before anything is sent', async (_, change) => {
    const { drive } = setUp();
    // Overwrites the field on the file itself. The form is valid, so the failure comes from the
    // sending step and shows its general message instead of that of a check.
    const controller = new ShareReportController(Object.assign(reported(drive), change));
    controller.selectReason('CHILD_PORN');
    await controller.submit();
    expect(toastMessages()).toEqual(['Report failed']);
    expect(reportsSent()).toHaveLength(0);
    controller.dispose();
  });
});
