// The phone app's start page loads this before the bundle. The bundle is built
// for Angular's browsers, Chrome 111 and iOS Safari 16.4 and later; on a phone
// whose system web view is older it would leave a blank page, so this shows a
// notice instead. A classic script file (the page's policy allows no inline
// script) in ES5 syntax, which every web view the app installs on parses; the
// lint keeps it so.
(function () {
  'use strict';

  var NOTICE = '当前系统浏览器内核版本过低，请升级系统 WebView 后再使用';

  // String.prototype.isWellFormed came with Chrome 111 and Safari 16.4, the
  // bundle's oldest browsers: a feature test rather than the user agent's
  // version, which web views do not all tell alike.
  if (typeof String.prototype.isWellFormed === 'function') {
    return;
  }

  function showNotice() {
    var notice = document.createElement('div');
    notice.setAttribute('role', 'alert');
    // Above whatever part of the bundle still runs.
    notice.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;' +
      'box-sizing:border-box;padding:40% 24px 0;background:#fff;color:#333;' +
      'font-size:16px;line-height:1.6;text-align:center;';
    notice.appendChild(document.createTextNode(NOTICE));
    document.body.appendChild(notice);
  }

  if (document.body) {
    showNotice();
  } else {
    document.addEventListener('DOMContentLoaded', showNotice);
  }
})();
