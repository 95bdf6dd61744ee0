package com.getcapacitor;

public class Bridge {

    public void execute(Runnable runnable) {}

    public PluginHandle getPlugin(String pluginId) {
        throw new UnsupportedOperationException();
    }
}
