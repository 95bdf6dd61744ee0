package com.getcapacitor;

public class PluginCall {

    public String getMethodName() {
        throw new UnsupportedOperationException();
    }

    public String getString(String name) {
        throw new UnsupportedOperationException();
    }

    public String getString(String name, String defaultValue) {
        throw new UnsupportedOperationException();
    }

    public void resolve(JSObject data) {}

    public void reject(String msg, String code, Exception ex) {}

    public void reject(String msg, String code) {}
}
