// Shared by the after_prepare hooks that mend plugin files of a prepared
// platform project (hooks/android-plugin-sources.js, hooks/ios-plugin-sources.js).
// Not a hook itself: config.xml names only the hooks.
const fs = require('fs');
const path = require('path');

/**
 * The after_prepare hook `hook` that mends `platform`'s project with `mends`
 * ({ plugin, files(root), replace: [[before, after], ...] }) when that platform
 * is prepared; its `mendSources(projectRoot)` applies them to a project, and
 * throws on a text it cannot find.
 */
function mendingHook(hook, platform, mends) {
  const mendSources = (projectRoot) => applyMends(hook, projectRoot, mends);
  const run = (context) => {
    if (context.opts.platforms.some((name) => name.startsWith(platform))) {
      mendSources(context.opts.projectRoot);
    }
  };
  return Object.assign(run, { mendSources, MENDS: mends });
}

/** Applies every mend to the project at `projectRoot`; `hook` names the hook in its messages. */
function applyMends(hook, projectRoot, mends) {
  for (const { plugin, files, replace } of mends) {
    for (const target of files(projectRoot)) mendFile(hook, projectRoot, plugin, target, replace);
  }
}

/**
 * One file's replacements, each made once. A file holding `before` is mended;
 * one that holds `after` and no `before` has been mended already (the hooks
 * run after every prepare); any other text stops the prepare, so that a plugin
 * upgrade cannot pass unreviewed. That test is sound only when `after` is a
 * text the plugin's file does not hold before the mend and that the mend does
 * not hold `before` again: a removal keeps some context on both sides.
 */
function mendFile(hook, projectRoot, plugin, target, replace) {
  const name = `${path.relative(projectRoot, target)} of ${plugin}`;
  let text = fs.readFileSync(target, 'utf8');
  for (const [before, after] of replace) {
    if (!before || !after || after.includes(before) || before.includes(after)) {
      throw new Error(`${hook}: the mend of ${name} cannot tell a mended file from another`);
    }
    if (text.includes(before)) {
      text = text.replace(before, () => after);
    } else if (!text.includes(after)) {
      throw new Error(
        `${hook}: ${name} no longer holds the text this hook mends; ` +
          'review the mend for the new version',
      );
    }
  }
  fs.writeFileSync(target, text);
}

module.exports = { applyMends, mendingHook };
