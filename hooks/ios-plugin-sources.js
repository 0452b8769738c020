// Cordova after_prepare hook: mends plugin files of the prepared iOS project
// that App Store Connect would refuse at upload. Each mend replaces one exact
// text of the installed plugin version; a text that is neither there nor
// mended already stops the prepare, so a plugin upgrade cannot pass unreviewed
// (hooks/lib/plugin-file-mends.js). The mends are idempotent, since the hook
// runs after every prepare.
//
// When it can go: each entry names its plugin version; it goes when that plugin
// is upgraded to a version that ships the mend (or is no longer installed), and
// the hook goes with its last entry.
const path = require('path');

const { mendingHook } = require('./lib/plugin-file-mends');

const PLUGINS = 'platforms/ios/App/Plugins';

const MENDS = [
  {
    // cordova-plugin-appversion 1.0.0, which cordova-plugin-app-update 2.0.2 brings
    // along on every platform: its class declares that it conforms to
    // UIWebViewDelegate, and App Store Connect refuses an app that references
    // UIWebView (ITMS-90809). The class uses none of the protocol; its one call
    // (the version the platform's start waits for) stays. It can go once the
    // updater no longer depends on this plugin, or the plugin drops the protocol.
    plugin: 'cordova-plugin-appversion',
    files: (root) => [path.join(root, PLUGINS, 'cordova-plugin-appversion/RareloopAppVersion.h')],
    replace: [
      [
        '@interface RareloopAppVersion : CDVPlugin <UIWebViewDelegate>\n',
        '@interface RareloopAppVersion : CDVPlugin\n',
      ],
    ],
  },
];

module.exports = mendingHook('ios-plugin-sources', 'ios', MENDS);
