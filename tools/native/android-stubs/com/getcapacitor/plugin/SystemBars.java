package com.getcapacitor.plugin;

import com.getcapacitor.Plugin;

public class SystemBars extends Plugin {}
