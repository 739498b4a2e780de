package com.orvanta.parentapp;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.graphics.Typeface;
import android.view.Gravity;
import android.view.MotionEvent;
import android.view.VelocityTracker;
import android.view.View;
import android.view.ViewConfiguration;
import android.view.ViewGroup;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import android.widget.TextView;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashSet;
import java.util.Set;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * A separate web view for pages the app shows inside itself (payment and
 * receipt pages, documents). It has none of the app's bridge. Every page
 * navigation is refused here and reported as "navigation"; the app decides
 * and loads the address through "load" when it may stay in the view. A
 * main-frame page of an origin the app did not name (a form post, a
 * redirect) is stopped as it starts and reported with "started": it has gone
 * out already, and the app never loads it again. A page opened with
 * "anyOrigin" lets its form posts and redirects go on to any web address;
 * its script results still come only from the named origins.
 *
 * One page at a time: each "open" names its page, and every event carries
 * that name, so the app can tell a closed page's late events from the
 * current one's. Calls for another page than the current one do nothing.
 *
 * A page shown in a box of the app's screen lies above the app, which never
 * sees its touches: a swipe across it that the page could not follow is
 * reported as "swipe", so the pager around the box can turn.
 */
@CapacitorPlugin(name = "InAppWebView")
public class InAppWebViewPlugin extends Plugin {

    private WebView webView;
    private View holder;
    /** The name the app gave the page on show. */
    private String page;
    /** The origins whose main-frame pages load as they are and may answer scripts. */
    private final Set<String> origins = new HashSet<>();
    /** The script calls the app has made and not yet heard back from. */
    private final Set<String> pendingScripts = new HashSet<>();
    /** The one address the app has just allowed: its navigation goes through. */
    private String allowOnce;
    /** Whether the page on show has its result channel. */
    private boolean resultsHeard;
    /** Whether the page on show may post and be redirected to any web address. */
    private boolean anyOrigin;
    /** Set once a stopped page sent the view back, until the next navigation the app or the parent starts. */
    private boolean wentBack;

    private static String originOf(String url) {
        try {
            Uri u = Uri.parse(url);
            String scheme = u.getScheme();
            String host = u.getHost();
            if (scheme == null || host == null || host.isEmpty()) return null;
            scheme = scheme.toLowerCase();
            if (!scheme.equals("https") && !scheme.equals("http")) return null;
            int port = u.getPort();
            boolean usual = port == -1 || (scheme.equals("https") && port == 443) || (scheme.equals("http") && port == 80);
            return scheme + "://" + host.toLowerCase() + (usual ? "" : ":" + port);
        } catch (Exception e) {
            return null;
        }
    }

    private static boolean loadable(String url) {
        return url != null && (url.startsWith("https://") || url.startsWith("http://") || url.equals("about:blank"));
    }

    private void report(String forPage, String event, String key, String value) {
        JSObject e = new JSObject();
        e.put("page", forPage);
        e.put(key, value);
        notifyListeners(event, e);
    }

    /** A navigation refused here; "started" when it had gone out already (a post, a redirect). */
    private void refused(String forPage, String url, boolean started) {
        JSObject e = new JSObject();
        e.put("page", forPage);
        e.put("url", url);
        e.put("started", started);
        notifyListeners("navigation", e);
    }

    private static boolean web(String url) {
        return url != null && (url.startsWith("https://") || url.startsWith("http://"));
    }

    /** Whether a main-frame page that is already on its way may load as it is. */
    private boolean goesOn(String url) {
        if (!web(url)) return false;
        if (anyOrigin) return true;
        String origin = originOf(url);
        return origin != null && origins.contains(origin);
    }

    /**
     * A script's value, posted by the wrapper the app puts around each script.
     * Only the top page of a named origin is heard, and only for a call the
     * app made; the app checks both again.
     */
    private void onResult(String forPage, String message, String sourceOrigin, boolean mainFrame) {
        if (!forPage.equals(page) || !mainFrame || sourceOrigin == null || !origins.contains(sourceOrigin)) return;
        try {
            JSONObject m = new JSONObject(message);
            String id = m.getString("id");
            if (!pendingScripts.remove(id)) return;
            JSObject e = new JSObject();
            e.put("page", forPage);
            e.put("id", id);
            e.put("json", m.getString("json"));
            e.put("origin", sourceOrigin);
            e.put("mainFrame", true);
            notifyListeners("scriptResult", e);
        } catch (JSONException ignored) {
            // not one of the app's results
        }
    }

    /**
     * Watches the page's touches without taking any: a one-finger swipe that
     * the page could not follow when it began is reported as "swipe".
     */
    private static final class SwipeWatcher implements View.OnTouchListener {
        private final InAppWebViewPlugin plugin;
        private final String forPage;
        private final int slop;
        private final float minFling;
        private VelocityTracker tracker;
        private float downX;
        private float downY;
        private boolean couldScrollLeft;
        private boolean couldScrollRight;
        private boolean several;

        SwipeWatcher(InAppWebViewPlugin plugin, String forPage, View view) {
            this.plugin = plugin;
            this.forPage = forPage;
            this.slop = ViewConfiguration.get(view.getContext()).getScaledTouchSlop();
            // The speed from which a pager takes a short swipe: 400 dp a second.
            this.minFling = 400 * view.getResources().getDisplayMetrics().density;
        }

        private void drop() {
            if (tracker != null) tracker.recycle();
            tracker = null;
        }

        @Override
        public boolean onTouch(View v, MotionEvent e) {
            switch (e.getActionMasked()) {
                case MotionEvent.ACTION_DOWN:
                    drop();
                    tracker = VelocityTracker.obtain();
                    tracker.addMovement(e);
                    downX = e.getX();
                    downY = e.getY();
                    several = false;
                    couldScrollLeft = v.canScrollHorizontally(-1);
                    couldScrollRight = v.canScrollHorizontally(1);
                    break;
                case MotionEvent.ACTION_POINTER_DOWN:
                    several = true;
                    break;
                case MotionEvent.ACTION_MOVE:
                    if (tracker != null) tracker.addMovement(e);
                    break;
                case MotionEvent.ACTION_UP:
                    float velocityX = 0;
                    if (tracker != null) {
                        tracker.addMovement(e);
                        tracker.computeCurrentVelocity(1000);
                        velocityX = tracker.getXVelocity();
                    }
                    drop();
                    if (!several) {
                        String to = PageSwipe.of(e.getX() - downX, e.getY() - downY, velocityX, v.getWidth(), slop, minFling, couldScrollLeft, couldScrollRight);
                        if (to != null) plugin.report(forPage, "swipe", "direction", to);
                    }
                    break;
                case MotionEvent.ACTION_CANCEL:
                    drop();
                    break;
                default:
                    break;
            }
            // The page has every touch as it would without the watcher.
            return false;
        }
    }

    @SuppressLint({ "SetJavaScriptEnabled", "ClickableViewAccessibility" })
    @PluginMethod
    public void open(PluginCall call) {
        final String url = call.getString("url");
        final String forPage = call.getString("page");
        if (!loadable(url) || forPage == null) {
            call.reject("This address cannot be shown in the app");
            return;
        }
        final Set<String> named = new HashSet<>();
        JSArray list = call.getArray("origins");
        try {
            if (list != null) for (Object o : list.toList()) {
                String origin = originOf(String.valueOf(o));
                if (origin != null && origin.equals(o)) named.add(origin);
            }
        } catch (JSONException e) {
            call.reject("The page's origins cannot be read");
            return;
        }
        final boolean goAnywhere = Boolean.TRUE.equals(call.getBoolean("anyOrigin", false));
        final String title = call.getString("title", "");
        final Integer top = call.getInt("top");
        final Integer left = call.getInt("left");
        final Integer width = call.getInt("width");
        final Integer height = call.getInt("height");
        getActivity().runOnUiThread(() -> {
            removeView();
            page = forPage;
            origins.addAll(named);
            anyOrigin = goAnywhere;
            WebView view = new WebView(getContext());
            WebSettings s = view.getSettings();
            s.setJavaScriptEnabled(true);
            s.setDomStorageEnabled(true);
            s.setSupportZoom(true);
            s.setBuiltInZoomControls(true);
            s.setDisplayZoomControls(false);
            s.setAllowFileAccess(false);
            s.setAllowContentAccess(false);
            s.setSupportMultipleWindows(false);
            s.setJavaScriptCanOpenWindowsAutomatically(false);
            view.setBackgroundColor(Color.WHITE);
            view.setOverScrollMode(View.OVER_SCROLL_IF_CONTENT_SCROLLS);
            view.setVerticalScrollBarEnabled(true);
            // The result channel exists only for the named origins, and says which frame posted.
            resultsHeard = false;
            if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) && !named.isEmpty()) {
                try {
                    WebViewCompat.addWebMessageListener(view, "AppWebViewResult", named, (v, message, sourceOrigin, isMainFrame, reply) ->
                        onResult(forPage, message.getData() == null ? "" : message.getData(), originOf(sourceOrigin.toString()), isMainFrame)
                    );
                    resultsHeard = true;
                } catch (IllegalArgumentException e) {
                    // an origin the web view does not take as a rule: no results, scripts are refused
                }
            }
            view.setWebViewClient(new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    if (!request.isForMainFrame()) return false;
                    String next = request.getUrl().toString();
                    if (next.equals(allowOnce)) return false;
                    // A page that may go anywhere follows a server's redirect as it is.
                    if (anyOrigin && Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && request.isRedirect() && web(next)) return false;
                    wentBack = false;
                    refused(forPage, next, false);
                    return true;
                }

                @Override
                public void onPageStarted(WebView v, String at, Bitmap favicon) {
                    // Form posts (and redirects that carry them on) never reach
                    // shouldOverrideUrlLoading: a page that may not load as it is stops here.
                    if (at == null || at.equals("about:blank") || at.equals(allowOnce) || goesOn(at)) return;
                    v.stopLoading();
                    // Back to the page before, once: a page that sends the view on again gets a blank one.
                    if (v.canGoBack() && !wentBack) {
                        wentBack = true;
                        v.goBack();
                    } else v.loadUrl("about:blank");
                    refused(forPage, at, true);
                }

                @Override
                public void onPageFinished(WebView v, String at) {
                    if (at != null && at.equals(allowOnce)) allowOnce = null;
                    report(forPage, "pageFinished", "url", at);
                }

                @Override
                public void onReceivedError(WebView v, WebResourceRequest request, WebResourceError error) {
                    if (request.isForMainFrame()) report(forPage, "error", "message", String.valueOf(error.getDescription()));
                }
            });
            view.setDownloadListener((address, agent, disposition, mime, length) -> report(forPage, "navigation", "url", address));
            view.setOnTouchListener(new SwipeWatcher(this, forPage, view));

            FrameLayout.LayoutParams params;
            View content;
            if (width != null && height != null) {
                params = new FrameLayout.LayoutParams(width, height);
                params.topMargin = top == null ? 0 : top;
                params.leftMargin = left == null ? 0 : left;
                content = view;
            } else {
                params = new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
                LinearLayout column = new LinearLayout(getContext());
                column.setOrientation(LinearLayout.VERTICAL);
                column.setBackgroundColor(Color.WHITE);
                LinearLayout bar = new LinearLayout(getContext());
                bar.setBackgroundColor(Color.parseColor("#0277BD"));
                bar.setGravity(Gravity.CENTER_VERTICAL);
                Button close = new Button(getContext());
                close.setText("\u2715");
                close.setTextColor(Color.WHITE);
                close.setBackgroundColor(Color.TRANSPARENT);
                close.setContentDescription("Close");
                close.setOnClickListener(b -> {
                    removeView();
                    JSObject e = new JSObject();
                    e.put("page", forPage);
                    notifyListeners("closed", e);
                });
                TextView name = new TextView(getContext());
                name.setText(title);
                name.setTextColor(Color.WHITE);
                name.setTextSize(18);
                name.setTypeface(Typeface.DEFAULT_BOLD);
                name.setSingleLine(true);
                bar.addView(close);
                bar.addView(name);
                column.addView(bar, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));
                column.addView(view, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f));
                content = column;
            }
            ViewGroup root = getActivity().findViewById(android.R.id.content);
            root.addView(content, params);
            webView = view;
            holder = content;
            view.loadUrl(url);
            call.resolve();
        });
    }

    /** True when the call is for the page on show; otherwise it is refused and nothing is done. */
    private boolean forCurrent(PluginCall call) {
        String forPage = call.getString("page");
        if (webView != null && forPage != null && forPage.equals(page)) return true;
        call.reject("No page is open");
        return false;
    }

    @PluginMethod
    public void load(PluginCall call) {
        final String url = call.getString("url");
        if (!loadable(url)) {
            call.reject("This address cannot be shown in the app");
            return;
        }
        getActivity().runOnUiThread(() -> {
            if (!forCurrent(call)) return;
            allowOnce = url;
            wentBack = false;
            webView.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void runScript(PluginCall call) {
        final String code = call.getString("code", "");
        final String id = call.getString("id");
        getActivity().runOnUiThread(() -> {
            if (!forCurrent(call)) return;
            if (id == null || !resultsHeard) {
                call.reject("Scripts cannot be run in this page");
                return;
            }
            pendingScripts.add(id);
            webView.evaluateJavascript(code, null);
            call.resolve();
        });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        final boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            if (!forCurrent(call)) return;
            holder.setVisibility(visible ? View.VISIBLE : View.GONE);
            call.resolve();
        });
    }

    /** Moves a page shown in a box of the screen to a new box (in device pixels). */
    @PluginMethod
    public void setFrame(PluginCall call) {
        final Integer top = call.getInt("top");
        final Integer left = call.getInt("left");
        final Integer width = call.getInt("width");
        final Integer height = call.getInt("height");
        if (top == null || left == null || width == null || height == null) {
            call.reject("No frame");
            return;
        }
        getActivity().runOnUiThread(() -> {
            if (!forCurrent(call)) return;
            if (holder == webView && holder.getLayoutParams() instanceof FrameLayout.LayoutParams) {
                FrameLayout.LayoutParams params = (FrameLayout.LayoutParams) holder.getLayoutParams();
                params.topMargin = top;
                params.leftMargin = left;
                params.width = width;
                params.height = height;
                holder.setLayoutParams(params);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            String forPage = call.getString("page");
            if (forPage != null && forPage.equals(page)) removeView();
            call.resolve();
        });
    }

    private void removeView() {
        if (holder != null) {
            ViewGroup parent = (ViewGroup) holder.getParent();
            if (parent != null) parent.removeView(holder);
        }
        if (webView != null) webView.destroy();
        webView = null;
        holder = null;
        page = null;
        origins.clear();
        pendingScripts.clear();
        allowOnce = null;
        resultsHeard = false;
        anyOrigin = false;
        wentBack = false;
    }

    @Override
    protected void handleOnDestroy() {
        removeView();
    }
}
