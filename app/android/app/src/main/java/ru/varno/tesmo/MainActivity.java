package ru.varno.tesmo;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(SystemLauncherPlugin.class);
        registerPlugin(PageWebViewPlugin.class);
        registerPlugin(AppBuildPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
