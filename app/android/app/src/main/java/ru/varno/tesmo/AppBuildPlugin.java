package ru.varno.tesmo;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What this build of the app was made with, for the app's page to ask: whether push
 * messaging is configured (the build found a Firebase configuration, google-services.json,
 * and applied it; see app/build.gradle). Without one, registering for push messages would
 * stop the app, so the page does not register.
 */
@CapacitorPlugin(name = "AppBuild")
public class AppBuildPlugin extends Plugin {

    @PluginMethod
    public void info(PluginCall call) {
        JSObject result = new JSObject();
        result.put("pushConfigured", getContext().getResources().getBoolean(R.bool.push_configured));
        call.resolve(result);
    }
}
