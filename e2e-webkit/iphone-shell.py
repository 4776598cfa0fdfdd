#!/usr/bin/python3
"""The iPhone shell's stand-in for the WebKit lane: a WebKitGTK window that WebKitWebDriver drives.

WebKitWebDriver starts it as its browser (capability "webkitgtk:browserOptions", with --automation).
Like the shell's navigation delegate, it cancels every navigation to an address the shell intercepts
("app::" messages, "rivodiriva://" targets) and hands the address to the page's fake bridge; the
loading fragments "#ajax_loading" and "#ajax_complete" go to the bridge too, and stay in the page's
address. A page cannot catch those navigations itself in WebKit: it has no navigate event for them,
and left alone the engine replaces the page with an error page.

Options: --automation, --user-agent=TEXT, --user-script=FILE (run at the start of every document,
before the page's scripts; repeatable), and addresses to open when not under automation.
Needs Debian's python3-gi and gir1.2-webkit2-4.1.
"""

import json
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

SHELL_PREFIXES = ("app:", "rivodiriva:")
SHELL_FRAGMENTS = ("#ajax_loading", "#ajax_complete")
WIDTH, HEIGHT = 390, 740


def option(args, name):
    return [a.split("=", 1)[1] for a in args if a.startswith(name + "=")]


args = sys.argv[1:]
automation = "--automation" in args
user_agent = (option(args, "--user-agent") or [None])[-1]
scripts = []
for path in option(args, "--user-script"):
    with open(path, encoding="utf-8") as f:
        scripts.append(f.read())
addresses = [a for a in args if not a.startswith("--")]

# Nothing outlives the browser: every session starts with an empty store, no cookies and no cache.
context = WebKit2.WebContext.new_ephemeral()
context.set_automation_allowed(automation)
content = WebKit2.UserContentManager()
for source in scripts:
    content.add_script(
        WebKit2.UserScript.new(
            source,
            WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )
    )
windows = []


def hand_to_bridge(view, address, only_without_navigation_api=False):
    # A page that has the navigate event catches the fragments itself (dev/shell/inject.ts).
    guard = "!('navigation' in window) && " if only_without_navigation_api else ""
    view.evaluate_javascript(
        f"{guard}window.__fakeBridge && window.__fakeBridge.receiveAddress({json.dumps(address)})",
        -1,
        None,
        None,
        None,
        None,
        None,
    )


def without_fragment(uri):
    return (uri or "").split("#", 1)[0]


def decide_policy(view, decision, kind):
    if kind not in (
        WebKit2.PolicyDecisionType.NAVIGATION_ACTION,
        WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION,
    ):
        return False
    uri = decision.get_navigation_action().get_request().get_uri() or ""
    if uri.startswith(SHELL_PREFIXES):
        decision.ignore()
        hand_to_bridge(view, uri)
        return True
    fragment = next((f for f in SHELL_FRAGMENTS if uri.endswith(f)), None)
    if fragment and without_fragment(uri) == without_fragment(view.get_uri()):
        hand_to_bridge(view, fragment, only_without_navigation_api=True)
    return False


def closed(window):
    if window in windows:
        windows.remove(window)
    if not windows:
        Gtk.main_quit()


def new_view():
    settings = WebKit2.Settings()
    if user_agent:
        settings.set_user_agent(user_agent)
    view = WebKit2.WebView(
        web_context=context,
        settings=settings,
        user_content_manager=content,
        is_controlled_by_automation=automation,
    )
    view.connect("decide-policy", decide_policy)
    window = Gtk.Window()
    window.set_default_size(WIDTH, HEIGHT)
    window.add(view)
    view.connect("close", lambda v: window.destroy())
    window.connect("destroy", closed)
    window.show_all()
    windows.append(window)
    return view


def automation_started(ctx, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("korimba-iphone-shell")
    info.set_version(
        WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version()
    )
    session.set_application_info(info)
    session.connect("create-web-view", lambda s: new_view())


context.connect("automation-started", automation_started)
if not automation:
    for address in addresses or ["about:blank"]:
        new_view().load_uri(address)
Gtk.main()
