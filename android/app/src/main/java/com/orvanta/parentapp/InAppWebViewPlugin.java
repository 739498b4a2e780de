package com.orvanta.parentapp;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.graphics.Typeface;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.JavascriptInterface;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * A separate web view for pages the app shows inside itself (payment and
 * receipt pages, documents). It has none of the app's bridge. Every page
 * navigation is refused here and reported as "navigation"; the app decides
 * and loads the address through "load" when it may stay in the view.
 */
@CapacitorPlugin(name = "InAppWebView")
public class InAppWebViewPlugin extends Plugin {

    private WebView webView;
    private View holder;
    /** The one address the app has just allowed: its navigation goes through. */
    private String allowOnce;

    /** Hands the value of a script run by the app back to it. */
    private class ResultChannel {
        @JavascriptInterface
        public void post(String id, String json) {
            JSObject e = new JSObject();
            e.put("id", id);
            e.put("json", json);
            notifyListeners("scriptResult", e);
        }
    }

    private void report(String event, String key, String value) {
        JSObject e = new JSObject();
        e.put(key, value);
        notifyListeners(event, e);
    }

    @SuppressLint({ "SetJavaScriptEnabled", "AddJavascriptInterface" })
    @PluginMethod
    public void open(PluginCall call) {
        final String url = call.getString("url");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://") || url.equals("about:blank"))) {
            call.reject("This address cannot be shown in the app");
            return;
        }
        final String title = call.getString("title", "");
        final Integer top = call.getInt("top");
        final Integer left = call.getInt("left");
        final Integer width = call.getInt("width");
        final Integer height = call.getInt("height");
        getActivity().runOnUiThread(() -> {
            removeView();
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
            view.addJavascriptInterface(new ResultChannel(), "AppWebViewResult");
            view.setWebViewClient(new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    if (!request.isForMainFrame()) return false;
                    String next = request.getUrl().toString();
                    if (next.equals(allowOnce)) {
                        allowOnce = null;
                        return false;
                    }
                    report("navigation", "url", next);
                    return true;
                }

                @Override
                public void onPageFinished(WebView v, String at) {
                    report("pageFinished", "url", at);
                }

                @Override
                public void onReceivedError(WebView v, WebResourceRequest request, WebResourceError error) {
                    if (request.isForMainFrame()) report("error", "message", String.valueOf(error.getDescription()));
                }
            });
            view.setDownloadListener((address, agent, disposition, mime, length) -> report("navigation", "url", address));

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
                    notifyListeners("closed", new JSObject());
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

    @PluginMethod
    public void load(PluginCall call) {
        final String url = call.getString("url");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://") || url.equals("about:blank"))) {
            call.reject("This address cannot be shown in the app");
            return;
        }
        getActivity().runOnUiThread(() -> {
            if (webView == null) {
                call.reject("No page is open");
                return;
            }
            allowOnce = url;
            webView.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void runScript(PluginCall call) {
        final String code = call.getString("code", "");
        getActivity().runOnUiThread(() -> {
            if (webView == null) {
                call.reject("No page is open");
                return;
            }
            webView.evaluateJavascript(code, null);
            call.resolve();
        });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        final boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            if (holder != null) holder.setVisibility(visible ? View.VISIBLE : View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            removeView();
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
        allowOnce = null;
    }

    @Override
    protected void handleOnDestroy() {
        removeView();
    }
}
