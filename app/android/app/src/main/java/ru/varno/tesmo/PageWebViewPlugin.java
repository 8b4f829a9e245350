package ru.varno.tesmo;

import android.annotation.SuppressLint;
import android.content.pm.ApplicationInfo;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.view.ViewGroup;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * An embedded browser for outside pages (the bank's payment page): a WebView of its own,
 * laid over the app's page below the page's top bar, that reports every page start to the
 * app ("pageStarted"), including navigations to addresses it does not load itself (the
 * app's custom-scheme callbacks, another app's scheme), and load errors ("loadError").
 *
 * The page gets no JavaScript interface, no file or content access and no bridge to the
 * app; its storage is its own origin's. Remote debugging of web contents follows the
 * build: on in debug builds only.
 */
@CapacitorPlugin(name = "PageWebView")
public class PageWebViewPlugin extends Plugin {

    /** Height of the app's top bar above the view, in density-independent pixels. */
    private static final int TOP_BAR_DP = 56;

    private FrameLayout container;
    private WebView webView;

    private static boolean isWeb(String url) {
        String lower = url.toLowerCase();
        return lower.startsWith("https://") || lower.startsWith("http://");
    }

    private void report(String event, String url, String description) {
        JSObject data = new JSObject();
        data.put("url", url);
        if (description != null) data.put("description", description);
        notifyListeners(event, data);
    }

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !isWeb(url)) {
            call.reject("url must be a web address");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                removeView();
                boolean debuggable =
                    (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
                WebView.setWebContentsDebuggingEnabled(debuggable);
                webView = new WebView(getActivity());
                webView.setBackgroundColor(Color.WHITE);
                WebSettings settings = webView.getSettings();
                settings.setJavaScriptEnabled(true);
                settings.setDomStorageEnabled(true);
                settings.setAllowFileAccess(false);
                settings.setAllowContentAccess(false);
                settings.setSupportZoom(true);
                settings.setBuiltInZoomControls(true);
                settings.setDisplayZoomControls(false);
                settings.setMediaPlaybackRequiresUserGesture(true);
                settings.setSupportMultipleWindows(false);
                settings.setJavaScriptCanOpenWindowsAutomatically(false);
                webView.setWebViewClient(
                    new WebViewClient() {
                        @Override
                        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                            String target = request.getUrl().toString();
                            if (isWeb(target)) return false;
                            // Not loaded here: the app decides what a callback or a
                            // hand-over means.
                            report("pageStarted", target, null);
                            return true;
                        }

                        @Override
                        public void onPageStarted(WebView view, String started, Bitmap favicon) {
                            report("pageStarted", started, null);
                        }

                        @Override
                        public void onReceivedError(
                            WebView view,
                            WebResourceRequest request,
                            WebResourceError error
                        ) {
                            if (!request.isForMainFrame()) return;
                            report(
                                "loadError",
                                request.getUrl().toString(),
                                String.valueOf(error.getDescription())
                            );
                        }
                    }
                );
                float density = getContext().getResources().getDisplayMetrics().density;
                FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
                    ViewGroup.LayoutParams.MATCH_PARENT,
                    ViewGroup.LayoutParams.MATCH_PARENT
                );
                params.topMargin = Math.round(TOP_BAR_DP * density);
                container = new FrameLayout(getActivity());
                container.addView(webView, new FrameLayout.LayoutParams(
                    ViewGroup.LayoutParams.MATCH_PARENT,
                    ViewGroup.LayoutParams.MATCH_PARENT
                ));
                ViewGroup content = getActivity().findViewById(android.R.id.content);
                content.addView(container, params);
                webView.loadUrl(url);
                call.resolve();
            });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                removeView();
                call.resolve();
            });
    }

    private void removeView() {
        if (webView != null) {
            webView.stopLoading();
            webView.destroy();
            webView = null;
        }
        if (container != null) {
            ViewGroup parent = (ViewGroup) container.getParent();
            if (parent != null) parent.removeView(container);
            container = null;
        }
    }

    @Override
    protected void handleOnDestroy() {
        removeView();
        super.handleOnDestroy();
    }
}
