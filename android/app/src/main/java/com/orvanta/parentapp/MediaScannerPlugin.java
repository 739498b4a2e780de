package com.orvanta.parentapp;

import android.media.MediaScannerConnection;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Makes a file written to shared storage known to the phone's media index. */
@CapacitorPlugin(name = "MediaScanner")
public class MediaScannerPlugin extends Plugin {

    @PluginMethod
    public void scanFile(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("No path");
            return;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { path }, null, (p, uri) -> call.resolve());
    }
}
