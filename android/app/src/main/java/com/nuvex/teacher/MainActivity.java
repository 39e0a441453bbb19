package com.nuvex.teacher;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
