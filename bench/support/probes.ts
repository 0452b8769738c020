/**
 * "First screen rendered" probes. Each runs in the page, on its own (it is sent
 * there as source text, so it may use nothing from this file), once a frame
 * from the navigation on, until it returns true.
 *
 * Rendered means laid out with a size and visible: neither hidden nor inside
 * something transparent, as the UI kit keeps a page until it has entered.
 */

/**
 * The app's first screen: the home tab's heading "进行中的订单" of the orders
 * in progress, under the login modal for a logged-out start.
 */
export function appHomeRendered(): boolean {
  const heading = document.evaluate(
    "//app-home//*[text()[normalize-space() = '进行中的订单']]",
    document,
    null,
    XPathResult.FIRST_ORDERED_NODE_TYPE,
    null,
  ).singleNodeValue;
  return (
    heading instanceof Element &&
    heading.getBoundingClientRect().height > 0 &&
    heading.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

/** The baseline's first screen: its first tab's title. */
export function baselineFirstTabRendered(): boolean {
  const title = document.querySelector('app-tab1 ion-title');
  return (
    title !== null &&
    title.getBoundingClientRect().height > 0 &&
    title.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

/**
 * The app's first screen for a user who starts logged in: the home tab's
 * heading "进行中的订单" and the first page of its orders in progress, that is
 * the first card after the heading, both laid out and visible.
 */
export function appHomeOrdersRendered(): boolean {
  const heading = "//app-home//*[text()[normalize-space() = '进行中的订单']]";
  const firstCard = `${heading}/following::*[contains(concat(' ', @class, ' '), ' order-card ')][1]`;
  return [heading, firstCard].every((path) => {
    const node = document.evaluate(
      path,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    const box = node instanceof Element ? node.getBoundingClientRect() : null;
    return (
      box !== null &&
      box.height > 0 &&
      (node as Element).checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  });
}
