package com.orlek.quenzasong.quenza;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
