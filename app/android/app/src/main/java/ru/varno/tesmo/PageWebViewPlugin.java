package ru.varno.tesmo;

import android.annotation.SuppressLint;
import android.content.pm.ApplicationInfo;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import androidx.activity.OnBackPressedCallback;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * An embedded browser for outside pages (the bank's payment page, the privacy document): a
 * WebView of its own, laid over the app's page below the page's top bar, that reports every
 * page start to the app ("pageStarted"), including navigations to addresses it does not load
 * itself (the app's custom-scheme callbacks, another app's scheme), load errors of the page
 * itself ("loadError"), and its closing by the back action ("closed").
 *
 * The page gets no JavaScript interface, no file or content access and no bridge to the
 * app; its storage is its own origin's, and it starts without cookies. Remote debugging of
 * web contents follows the build: on in debug builds only.
 *
 * The view keeps clear of the system bars and the display cutout: the app draws edge to
 * edge (its target SDK makes Android 15 do so), so the view's place comes from the window
 * insets plus the height of the page's top bar, which sits below the status bar.
 *
 * The back action goes to the page's own history first; with none left it closes the view
 * and tells the app ("closed"), which then leaves the screen that showed it.
 */
@CapacitorPlugin(name = "PageWebView")
public class PageWebViewPlugin extends Plugin {

    /** Height of the app's top bar below the status bar, in density-independent pixels. */
    private static final int TOP_BAR_DP = 56;

    private FrameLayout container;
    private WebView webView;
    private OnBackPressedCallback backCallback;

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

    /** Margins of the view: below the status bar and the top bar, above the navigation bar. */
    private void place(FrameLayout view, WindowInsetsCompat insets) {
        float density = getContext().getResources().getDisplayMetrics().density;
        Insets bars = insets == null
            ? Insets.NONE
            : insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        ViewGroup.LayoutParams current = view.getLayoutParams();
        if (!(current instanceof FrameLayout.LayoutParams)) return;
        FrameLayout.LayoutParams params = (FrameLayout.LayoutParams) current;
        int top = bars.top + Math.round(TOP_BAR_DP * density);
        if (params.topMargin == top &&
            params.bottomMargin == bars.bottom &&
            params.leftMargin == bars.left &&
            params.rightMargin == bars.right) {
            return;
        }
        params.topMargin = top;
        params.bottomMargin = bars.bottom;
        params.leftMargin = bars.left;
        params.rightMargin = bars.right;
        view.setLayoutParams(params);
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
                final WebView view = new WebView(getActivity());
                webView = view;
                view.setBackgroundColor(Color.WHITE);
                WebSettings settings = view.getSettings();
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
                view.setWebViewClient(
                    new WebViewClient() {
                        @Override
                        public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                            String target = request.getUrl().toString();
                            if (isWeb(target)) return false;
                            // Not loaded here: the app decides what a callback or a
                            // hand-over means.
                            report("pageStarted", target, null);
                            return true;
                        }

                        @Override
                        public void onPageStarted(WebView v, String started, Bitmap favicon) {
                            report("pageStarted", started, null);
                        }

                        @Override
                        public void onReceivedError(WebView v, WebResourceRequest request, WebResourceError error) {
                            if (!request.isForMainFrame()) return;
                            report("loadError", request.getUrl().toString(), String.valueOf(error.getDescription()));
                        }

                        @Override
                        public void onReceivedHttpError(
                            WebView v,
                            WebResourceRequest request,
                            WebResourceResponse response
                        ) {
                            // A page the server refuses (404, 500 …) is a page that cannot be shown.
                            if (!request.isForMainFrame()) return;
                            report("loadError", request.getUrl().toString(), "HTTP " + response.getStatusCode());
                        }
                    }
                );

                container = new FrameLayout(getActivity());
                container.addView(
                    view,
                    new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
                );
                final FrameLayout placed = container;
                ViewGroup content = getActivity().findViewById(android.R.id.content);
                content.addView(
                    placed,
                    new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
                );
                // The insets as they are now, and again whenever they change (rotation, a bar
                // that shows or hides). The view takes them without consuming them.
                place(placed, ViewCompat.getRootWindowInsets(getActivity().getWindow().getDecorView()));
                ViewCompat.setOnApplyWindowInsetsListener(
                    placed,
                    (View v, WindowInsetsCompat insets) -> {
                        place(placed, insets);
                        return insets;
                    }
                );
                ViewCompat.requestApplyInsets(placed);

                backCallback =
                    new OnBackPressedCallback(true) {
                        @Override
                        public void handleOnBackPressed() {
                            if (webView != null && webView.canGoBack()) {
                                webView.goBack();
                                return;
                            }
                            removeView();
                            notifyListeners("closed", new JSObject());
                        }
                    };
                // Added last, so it comes before the app's own back handling while the view shows.
                getActivity().getOnBackPressedDispatcher().addCallback(getActivity(), backCallback);

                // The page starts without cookies (the bank's page must not find an earlier
                // session's); the cookie store is the process's, the app's own page keeps none.
                CookieManager cookies = CookieManager.getInstance();
                cookies.removeAllCookies(removed -> {
                    cookies.flush();
                    if (webView == view) view.loadUrl(url);
                });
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
        if (backCallback != null) {
            backCallback.remove();
            backCallback = null;
        }
        if (webView != null) {
            webView.stopLoading();
            webView.destroy();
            webView = null;
        }
        if (container != null) {
            ViewCompat.setOnApplyWindowInsetsListener(container, null);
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
