package com.orvanta.parentapp;

import android.Manifest;
import android.content.pm.PackageManager;
import android.media.MediaScannerConnection;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Shared storage for downloads: the permission's current state and the media index. */
@CapacitorPlugin(name = "SharedFiles")
public class SharedFilesPlugin extends Plugin {

    /** Reads the storage permission without asking. */
    @PluginMethod
    public void checkStorage(PluginCall call) {
        boolean granted = ContextCompat.checkSelfPermission(getContext(), Manifest.permission.WRITE_EXTERNAL_STORAGE)
            == PackageManager.PERMISSION_GRANTED;
        JSObject out = new JSObject();
        out.put("granted", granted);
        call.resolve(out);
    }

    /** Makes a file written to shared storage known to the phone's media index. */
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
