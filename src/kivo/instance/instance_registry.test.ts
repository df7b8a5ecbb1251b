/*
 * Exercises the instance registry through Kivo and its link to routes through RouterReportManager.
 * Both are shared by the tests, so each test begins by resetting them and collecting error lines
 * afresh. Setting currentRoute plays the part of navigation, and the reportRoute calls play the
 * part of a page leaving. Hook counters on a test controller then show what was started or closed,
 * and how often.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Kivo } from '../kivo.ts';
import { KivoController } from '../state_manager/kivo_controller.ts';
import { useFakeScheduler } from '../testing.ts';
import { RouterReportManager } from './instance_registry.ts';

/**
 * Counts hook calls rather than flagging them, so a hook that ran twice fails a test. The label
 * tells apart instances that share one key.
 */
class EpisodeController extends KivoController {
  inits = 0;
  closes = 0;
  readies = 0;
  constructor(readonly label = '') {
    super();
  }
  override onInit() {
    super.onInit();
    this.inits++;
  }
  override onReady() {
    this.readies++;
  }
  override onClose() {
    this.closes++;
  }
}
class OtherController extends KivoController {}
class PlainService {}

/**
 * Routes are plain objects here; the tests look them up in routeKeys by the object itself.
 */
const pageA = { name: 'A' };
const pageB = { name: 'B' };
const dialog = { name: 'dialog' };
const sheet = { name: 'sheet' };

const fake = useFakeScheduler();
let errors: string[];
beforeEach(() => {
  Kivo.resetInstance();
  RouterReportManager.dispose();
  errors = [];
  // Replaces the console output and keeps its lines, so tests can compare the exact error texts.
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});

/**
 * Read at each call, so no manager is held across the dispose in beforeEach.
 */
const report = () => RouterReportManager.instance;

describe('put and find', () => {
  it('keeps the first registration: a second put returns it and never starts the new one', () => {
    const a = new EpisodeController('a');
    const b = new EpisodeController('b');
    expect(Kivo.put(a)).toBe(a);
    expect(Kivo.put(b)).toBe(a);
    expect(Kivo.find(EpisodeController)).toBe(a);
    expect([a.inits, b.inits]).toEqual([1, 0]);
    expect(a.initialized).toBe(true);
  });

  // Class name and tag are joined without a separator: tag "x" gives "EpisodeControllerx".
  // Deleting by that key must leave the untagged entry alone.
  it('keys by class name plus tag; a find without a tag never returns the tagged one', () => {
    const tagged = Kivo.put(new EpisodeController('t'), { tag: 'x' });
    expect(() => Kivo.find(EpisodeController)).toThrow();
    const plain = Kivo.put(new EpisodeController('p'));
    expect(Kivo.find(EpisodeController)).toBe(plain);
    expect(Kivo.find(EpisodeController, { tag: 'x' })).toBe(tagged);
    expect(Kivo.delete(null, { key: 'EpisodeControllerx' })).toBe(true);
    expect(Kivo.isRegistered(EpisodeController, { tag: 'x' })).toBe(false);
    expect(Kivo.isRegistered(EpisodeController)).toBe(true);
  });

  it('fails to find an unregistered class with the exact text', () => {
    expect(() => Kivo.find(OtherController)).toThrow(
      '"OtherController" not found: nothing registered it; call Kivo.put(new OtherController()) first',
    );
  });

  // onInit runs inside put, while onReady waits for a frame, which happens here only when
  // fake.frame() is called.
  it('starts once, runs onReady after the next frame, and closes once', () => {
    const c = Kivo.put(new EpisodeController());
    Kivo.find(EpisodeController);
    expect(c.inits).toBe(1);
    expect(c.readies).toBe(0);
    fake.frame();
    expect(c.readies).toBe(1);
    // A repeated start changes nothing, because onStart returns once initialized is set.
    c.onStart();
    expect(c.inits).toBe(1);
    expect(Kivo.delete(EpisodeController)).toBe(true);
    // Kivo.delete has already closed the controller, so this second onDelete must leave the close
    // count at 1.
    c.onDelete();
    expect([c.closes, c.isClosed]).toEqual([1, true]);
  });

  it('registers objects outside the lifecycle without starting them', () => {
    const s = Kivo.put(new PlainService());
    expect(Kivo.find(PlainService)).toBe(s);
    expect(Kivo.delete(PlainService)).toBe(true);
  });
});

describe('delete, isPrepared, resetInstance', () => {
  it('deleting an absent key returns false and logs the already-removed error', () => {
    expect(Kivo.delete(OtherController)).toBe(false);
    expect(errors).toEqual(['[KIVO] Instance "OtherController" already removed.']);
  });

  it('isPrepared is false for an unregistered class (with the error) and for a started one', () => {
    expect(Kivo.isPrepared(OtherController)).toBe(false);
    expect(errors).toEqual(['[KIVO] Instance "OtherController" is not registered.']);
    Kivo.put(new OtherController());
    expect(Kivo.isPrepared(OtherController)).toBe(false);
  });

  it('writes informational messages only when enabled', () => {
    const lines: Array<[string, boolean]> = [];
    const previous = Kivo.log;
    // The recorder takes over information and errors alike, with the error flag beside each text.
    // It must be put back in finally, since Kivo.log is shared with the tests that follow.
    Kivo.log = (text, o) => void lines.push([text, o?.isError ?? false]);
    try {
      Kivo.put(new EpisodeController(), { tag: 't' });
      Kivo.delete(EpisodeController, { tag: 't' });
      Kivo.delete(EpisodeController, { tag: 't' });
    } finally {
      Kivo.log = previous;
    }
    expect(lines).toEqual([
      ['Instance "EpisodeController" has been created with tag "t"', false],
      ['Instance "EpisodeController" with tag "t" has been initialized', false],
      ['"EpisodeControllert" onDelete() called', false],
      ['"EpisodeControllert" deleted from memory', false],
      ['Instance "EpisodeControllert" already removed.', true],
    ]);
    // With the previous log restored, a put writes no information to the console.
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    Kivo.put(new OtherController());
    expect(info).not.toHaveBeenCalled();
  });

  it('resetInstance closes nothing and makes every later find fail until the next put', () => {
    const c = Kivo.put(new EpisodeController());
    report().currentRoute = pageA;
    Kivo.put(new OtherController());
    expect(Kivo.resetInstance()).toBe(true);
    // A reset drops the entries without running their close hooks, and the link between
    // OtherController and pageA goes too.
    expect(c.closes).toBe(0);
    expect(report().routeKeys.size).toBe(0);
    expect(() => Kivo.find(EpisodeController)).toThrow('not found');
    expect(Kivo.put(new EpisodeController('again')).label).toBe('again');
  });
});

describe('route-scoped instances', () => {
  // The put under pageA already makes the link, so the later find under pageB adds none. Disposing
  // pageB therefore deletes nothing, and disposing pageA closes the controller.
  it('links at the first find only, and deletes with the route', () => {
    report().currentRoute = pageA;
    const c = Kivo.put(new EpisodeController());
    report().currentRoute = pageB;
    Kivo.find(EpisodeController);
    expect(report().routeKeys.get(pageA)).toEqual(['EpisodeController']);
    expect(report().routeKeys.get(pageB)).toBeUndefined();
    report().reportRouteDispose(pageB);
    expect(Kivo.isRegistered(EpisodeController)).toBe(true);
    report().reportRouteDispose(pageA);
    expect(c.closes).toBe(1);
    expect(Kivo.isRegistered(EpisodeController)).toBe(false);
    // A disposed page is let go of: nothing of it stays listed.
    expect(report().routeKeys.has(pageA)).toBe(false);
  });

  it('links nothing when there is no current route', () => {
    Kivo.put(new EpisodeController());
    expect(report().routeKeys.size).toBe(0);
  });

  it('deletes what a dialog started with the dialog; a sheet reports no disposal, so its instance stays', () => {
    report().currentRoute = pageA;
    report().currentRoute = dialog;
    const inDialog = Kivo.put(new EpisodeController());
    report().currentRoute = sheet;
    const inSheet = Kivo.put(new OtherController());
    // Moving on to another route deletes nothing by itself; only the reported disposal of the
    // dialog does.
    report().currentRoute = pageA;
    report().reportRouteDispose(dialog);
    expect(inDialog.isClosed).toBe(true);
    expect(Kivo.isRegistered(OtherController)).toBe(true);
    expect(inSheet.isClosed).toBe(false);
  });

  it('replacing a page marks its instances dirty: a new put makes a new instance, the old one closes with the old page', () => {
    report().currentRoute = pageA;
    const c = Kivo.put(new EpisodeController('c'));
    // Marking comes before the new page's put. The old instance can still be found, but the next
    // put of the same class replaces it instead of returning it.
    report().reportRouteWillDispose(pageA);
    expect(Kivo.isRegistered(EpisodeController)).toBe(true);
    expect(Kivo.find(EpisodeController)).toBe(c);
    report().currentRoute = pageB;
    const d = Kivo.put(new EpisodeController('d'));
    expect(d.label).toBe('d');
    expect(d.inits).toBe(1);
    expect(report().routeKeys.get(pageB)).toEqual(['EpisodeController']);

    // Both pages list the same key at this point, so this disposal must close c and leave d, which
    // now stands under that key.
    report().reportRouteDispose(pageA);
    expect(c.closes).toBe(1);
    expect(d.isClosed).toBe(false);
    expect(Kivo.find(EpisodeController)).toBe(d);
    // The old page is let go of, though its delete found nothing to delete.
    expect(report().routeKeys.has(pageA)).toBe(false);
    report().reportRouteDispose(pageB);
    expect(d.closes).toBe(1);
  });

  it('deletes by key: the disposal of a page deletes whatever stands under its key then', () => {
    report().currentRoute = pageA;
    Kivo.put(new EpisodeController('c'));
    Kivo.delete(EpisodeController);
    const d = Kivo.put(new EpisodeController('d'));
    // Kivo.delete does not take the key off the page's list, so two puts under pageA leave it
    // there twice.
    expect(report().routeKeys.get(pageA)).toEqual(['EpisodeController', 'EpisodeController']);
    // The first entry deletes d, although the key was first listed for c.
    report().reportRouteDispose(pageA);
    expect(d.closes).toBe(1);
    // The second listed key is already gone: its delete logs it; the page is let go of all the same.
    expect(errors).toEqual(['[KIVO] Instance "EpisodeController" already removed.']);
    expect(report().routeKeys.has(pageA)).toBe(false);
  });
});
