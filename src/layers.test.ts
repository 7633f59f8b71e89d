// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The files linted here exist in no project, and these rules need no types.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/** The rule and the start of the message of every problem ESLint finds in `code` at `filePath`. */
async function problems(filePath: string, code: string) {
  // The text is linted as if it stood at `filePath`, which is taken from `cwd`, the parent folder
  // of src/, and decides which config blocks apply. One text gives one result, hence the single
  // element taken from the array.
  const [result] = await eslint.lintText(code, { filePath });
  // A snippet that does not parse also comes back as a message, with a null rule, so a typing slip
  // in a table fails its case instead of passing as "allowed".
  return result!.messages.map(({ ruleId, message }) => [ruleId, message]);
}

/**
 * Compared whole with the `ruleId` ESLint reports, so the plugin prefix is part of it.
 */
const IMAGING_RULE = 'orvane/imaging-imports-only-itself';
const THROUGH_FACES = 'orvane/areas-meet-through-faces';

// The tables work in opposition: snippets that must be reported stand against near twins that must
// not. A rule made too loose fails the first kind, one made too strict the second.
describe('the layer rules of eslint.config.js', () => {
  // Columns: path, snippet, rule expected, fragment of its message. A static import outside
  // imaging/ is expected from `no-restricted-imports`; that rule does not look at `import()`
  // calls, so their cases expect `no-restricted-syntax`. Under src/imaging/ one rule answers for
  // both forms and for `export * from`.
  it.each([
    ['src/ui/x.ts', "import '../screens/LoupePage';", 'no-restricted-imports', 'ui/ imports no'],
    ['src/platform/x.ts', "import '../magnifier/zoom';", 'no-restricted-imports', 'platform/'],
    ['src/platform/fakes/x.ts', "import '../../ui/motion';", 'no-restricted-imports', 'platform/'],
    ['src/data/x.ts', "import '../service';", 'no-restricted-imports', 'bottom layer'],
    ['src/camera-screen/x.ts', "import '../magnifier/zoom';", 'no-restricted-imports', 'above'],
    ['src/magnifier/x.test.ts', "import '../testing/render-screen';", 'no-restricted-imports', ''],
    ['src/screens/LoupePage/x.ts', "import '../dmla_page';", 'no-restricted-imports', 'No screen'],
    ['src/screens/LoupePage/x.ts', "import '../../main';", 'no-restricted-imports', 'A screen'],
    ['src/screens/dmla_page/x.test.ts', "import '../LoupePage';", 'no-restricted-imports', 'No'],
    ['src/screens/LoupePage/x.ts', "void import('../MyFirstPage');", 'no-restricted-syntax', 'No'],
    ['src/ui/x.ts', "void import('../magnifier/zoom');", 'no-restricted-syntax', 'ui/'],
    ['src/imaging/x.ts', "import '../platform/speech';", IMAGING_RULE, 'imports only imaging/'],
    ['src/imaging/page/x.ts', "import '../../data/maker';", IMAGING_RULE, 'imports only'],
    ['src/imaging/text/x.ts', "void import('../../ui/motion');", IMAGING_RULE, 'imports only'],
    ['src/imaging/x.ts', "export * from 'preact';", IMAGING_RULE, 'no package'],
    ['src/imaging/x.test.ts', "import '../platform/fakes/speech';", IMAGING_RULE, 'highest'],
    ['src/imaging/x.ts', 'void self.postMessage(1);', 'no-restricted-globals', 'platform/'],
    ['src/imaging/page/x.ts', "void fetch('/a');", 'no-restricted-globals', 'in a worker'],
    ['src/imaging/x.ts', 'void localStorage.length;', 'no-restricted-globals', 'platform/'],
  ])('%s: %s breaks a layer', async (filePath, code, rule, message) => {
    const found = await problems(filePath, code);
    // Exactly one problem: a snippet that also trips an unrelated rule fails here. It also makes
    // the `found[0]!` below sound.
    expect(found).toHaveLength(1);
    expect(found[0]![0]).toBe(rule);
    expect(found[0]![1]).toContain(message);
  });

  // The last column counts problems, not statements. The speech snippet is a single statement but
  // names both `speechSynthesis` and `SpeechSynthesisUtterance`, and 2 are expected;
  // `navigator.vibrate(50)` gives 1.
  it.each([
    ['src/ui/x.ts', 'void navigator.mediaDevices.getUserMedia({ video: true });', 2],
    ['src/ui/x.test.ts', 'void window.navigator.mediaDevices.enumerateDevices();', 2],
    ['src/magnifier/x.ts', "speechSynthesis.speak(new SpeechSynthesisUtterance('a'));", 2],
    ['src/screens/LoupePage/x.ts', "addEventListener('devicemotion', () => {});", 1],
    ['src/camera-screen/x.ts', 'void (DeviceOrientationEvent, window.ondevicemotion);', 2],
    ['src/ui/x.ts', "void window.screen.orientation.lock('portrait-primary');", 1],
    ['src/ui/x.ts', 'navigator.vibrate(50);', 1],
    ['src/testing/x.ts', "void navigator.permissions.query({ name: 'camera' });", 1],
  ])('%s: %s uses a platform API outside platform/', async (filePath, code, count) => {
    const found = await problems(filePath, code);
    expect(found).toHaveLength(count);
    // The count alone could be made up by some other rule's finding, so each message must carry
    // the platform wording.
    for (const [, message] of found) expect(message).toContain('is used only in src/platform/');
  });

  // Several rows repeat a forbidden snippet from a place where it is fine: the `getUserMedia` call
  // gives two problems in src/ui/ and none in src/platform/ or e2e/. Likewise
  // '../../testing/render-screen' passes in a screen's test, while the magnifier's test may not
  // import the same module.
  it.each([
    ['src/platform/x.ts', 'void navigator.mediaDevices.getUserMedia({ video: true });'],
    ['src/platform/fakes/x.ts', "addEventListener('devicemotion', () => {});"],
    ['e2e/x.ts', 'void navigator.mediaDevices.getUserMedia({ video: true });'],
    ['src/screens/x.test.tsx', "import './LoupePage';\nimport './SupportPage';"],
    ['src/screens/LoupePage/x.test.ts', "import '../../testing/render-screen';"],
    ['src/screens/LoupePage/x.ts', "import '../../magnifier/zoom';\nimport './index';"],
    ['src/magnifier/x.ts', "import '../camera-screen/camera-problem';\nimport '../ui/motion';"],
    ['src/platform/x.ts', "import '../data/maker';\nimport '../routes';\nimport './camera';"],
    ['src/data/x.ts', "import '../imaging';\nimport '../imaging/text';"],
    ['src/imaging/page/x.ts', "import '../grey';\nimport './deskew';\nimport '../text';"],
    ['src/imaging/page/x.test.ts', "import 'vitest';\nimport '../../../tools/french-page.mjs';"],
  ])('%s: %s is allowed', async (filePath, code) => {
    // The whole list is compared, so a finding from any rule fails the case, and the diff shows
    // which one it was.
    expect(await problems(filePath, code)).toEqual([]);
  });

  // The last column is a message fragment; the rule is the same for the whole table. From
  // src/magnifier/, '../ui/live-picture/renderer' is reported, while '../ui/live-picture' passes
  // in the next table.
  it.each([
    ['src/magnifier/x.ts', "import '../ui/live-picture/renderer';", 'ui/live-picture/renderer'],
    ['src/screens/LoupePage/x.tsx', "import '../../magnifier/settings/use-settings';", 'magnif'],
    ['src/main.tsx', "export { a } from './ui/navigator/lazy-screen';", 'ui/navigator'],
    ['src/magnifier/freeze/x.ts', "void import('../../imaging/page/deskew');", "'imaging/page'"],
    ['src/magnifier/x.ts', "import '../ui/raised-button/raised-button.module.css';", 'ui/'],
    ['src/magnifier/x.ts', "import '../ui/navigator/render-navigator';", 'render-navigator'],
  ])('%s: %s reaches inside another area', async (filePath, code, message) => {
    const found = await problems(filePath, code);
    // Comparing the mapped list checks the number of problems and the rule at once.
    expect(found.map(([rule]) => rule)).toEqual([THROUGH_FACES]);
    expect(found[0]![1]).toContain(message);
  });

  // Deeper paths also pass here in certain cases: a neighbour within the same area
  // ('../reading/sentences' from freeze/), the fakes from a screens test, and render-navigator
  // from src/testing/, which the table above refuses to src/magnifier/.
  it.each([
    ['src/magnifier/x.ts', "import '../ui/live-picture';\nimport '../platform/speech';"],
    ['src/magnifier/freeze/x.ts', "import '../../imaging/page';\nimport '../reading/sentences';"],
    ['src/screens/x.test.tsx', "import '../platform/fakes/camera';"],
    ['src/testing/x.ts', "import '../ui/navigator/render-navigator';"],
    ['src/magnifier/x.test.ts', "import '../platform/recognition/text-recognition-engine';"],
    ['src/main.tsx', "import './routes';\nimport './platform/recognition?worker&url';"],
  ])('%s: %s meets the other area through its face', async (filePath, code) => {
    expect(await problems(filePath, code)).toEqual([]);
  });
});
